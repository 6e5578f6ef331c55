import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import { useFormats } from '@/i18n/formats';
import { detail } from '@/theme';
import { styles, CarouselHeight } from './styles';

interface PhotoCarouselProps {
  photos: readonly ImageSourcePropType[];
  /** A photo was tapped: open the full-screen viewer at this page. */
  onOpen: (page: number) => void;
  /** The pages' width; nine tenths of the window unless given. */
  width?: number;
}

/** Pages of photos, nine tenths of the window wide, with a "1 / 3" counter over them. */
export function PhotoCarousel({ photos, onOpen, width }: PhotoCarouselProps) {
  const window = useWindowDimensions();
  const { t } = useTranslation('detail');
  const formats = useFormats();
  const pageWidth = Math.max(Math.round(width ?? window.width * detail.photoShare), 1);
  const [scrolledPage, setPage] = useState(0);
  // An edit can leave fewer photos than the page the carousel stood on.
  const page = Math.min(scrolledPage, photos.length - 1);
  const scroller = useRef<ScrollView>(null);

  // A resized window changes the page width: stay on the same photo.
  const pageRef = useRef(page);
  useEffect(() => {
    pageRef.current = page;
  }, [page]);
  useEffect(() => {
    scroller.current?.scrollTo({ x: pageRef.current * pageWidth, animated: false });
  }, [pageWidth]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    const next = Math.min(Math.max(Math.round(offset / pageWidth), 0), photos.length - 1);
    setPage(next);
  };

  return (
    <View style={[styles.carousel, { width: pageWidth }]}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="item-detail-carousel"
      >
        {photos.map((source, index) => (
          <Pressable
            // The list is fixed for the life of the screen, so positions are stable keys.
            key={index}
            onPress={() => onOpen(page)}
            accessibilityRole="button"
            accessibilityLabel={t('item.photo', {
              number: formats.count(index + 1),
              total: formats.count(photos.length),
            })}
            style={{ width: pageWidth, height: CarouselHeight }}
            testID={`item-detail-photo-${index}`}
          >
            <Image source={source} resizeMode="contain" style={styles.photo} />
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.counter} pointerEvents="none">
        <Text style={styles.counterText} testID="item-detail-counter">
          {`${formats.count(page + 1)} / ${formats.count(photos.length)}`}
        </Text>
      </View>
    </View>
  );
}
