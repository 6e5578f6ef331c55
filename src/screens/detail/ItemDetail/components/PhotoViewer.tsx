import { useMemo, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Modal,
  PanResponder,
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
import { styles } from './styles';

/** How far a photo is dragged up or down before letting go closes the viewer. */
const CloseDistance = 120;
const CloseSpeed = 1.2;

interface PhotoViewerProps {
  photos: readonly ImageSourcePropType[];
  /** The page it opens at. */
  initialIndex: number;
  /** Keep it stable (useCallback): the drag gesture is rebuilt when it changes. */
  onClose: () => void;
}

/**
 * The photos full screen, swiped sideways. The back key (Escape on the web),
 * the close button or dragging a photo up or down closes it. Mounted only
 * while open, so each opening starts at `initialIndex`.
 */
export function PhotoViewer({ photos, initialIndex, onClose }: PhotoViewerProps) {
  const { width, height } = useWindowDimensions();
  const { t } = useTranslation('detail');
  const formats = useFormats();
  const start = Math.min(Math.max(initialIndex, 0), photos.length - 1);
  const [page, setPage] = useState(start);
  const scroller = useRef<ScrollView>(null);
  // Until the list stands at the opening page, layout events put it there.
  const placed = useRef(start === 0);
  const [drag] = useState(() => new Animated.Value(0));

  const responder = useMemo(
    () =>
      PanResponder.create({
        // Only a mostly vertical drag is the viewer's; a sideways one pages the photos.
        onMoveShouldSetPanResponder: (_event, { dx, dy }) =>
          Math.abs(dy) > 12 && Math.abs(dy) > Math.abs(dx) * 1.5,
        onPanResponderMove: (_event, { dy }) => drag.setValue(dy),
        onPanResponderRelease: (_event, { dy, vy }) => {
          if (Math.abs(dy) > CloseDistance || Math.abs(vy) > CloseSpeed) onClose();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () =>
          Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start(),
      }),
    // The caller keeps `onClose` stable, so a gesture is never cut off by a redraw.
    [drag, onClose],
  );

  const showStart = () => {
    if (!placed.current) scroller.current?.scrollTo({ x: start * width, animated: false });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    if (!placed.current) {
      if (Math.abs(offset - start * width) > 1) return;
      placed.current = true;
    }
    const next = Math.round(offset / Math.max(width, 1));
    setPage(Math.min(Math.max(next, 0), photos.length - 1));
  };

  const fade = drag.interpolate({
    inputRange: [-height, 0, height],
    outputRange: [0.2, 1, 0.2],
    extrapolate: 'clamp',
  });

  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <Animated.View style={[styles.viewer, { opacity: fade }]} testID="item-detail-viewer">
        <Animated.View
          style={[styles.viewerPages, { transform: [{ translateY: drag }] }]}
          {...responder.panHandlers}
        >
          <ScrollView
            ref={scroller}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onLayout={showStart}
            onContentSizeChange={showStart}
            onScroll={onScroll}
            onScrollBeginDrag={() => (placed.current = true)}
            scrollEventThrottle={16}
          >
            {photos.map((source, index) => (
              <View key={index} style={{ width, height }}>
                <Image
                  source={source}
                  resizeMode="contain"
                  style={styles.viewerPhoto}
                  testID={`item-detail-viewer-photo-${index}`}
                />
              </View>
            ))}
          </ScrollView>
        </Animated.View>
        <Text style={styles.viewerCounter} testID="item-detail-viewer-counter">
          {`${formats.count(page + 1)} / ${formats.count(photos.length)}`}
        </Text>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('item.closePhotos')}
          hitSlop={12}
          style={styles.viewerClose}
          testID="item-detail-viewer-close"
        >
          <Text style={styles.viewerCloseText}>✕</Text>
        </Pressable>
      </Animated.View>
    </Modal>
  );
}
