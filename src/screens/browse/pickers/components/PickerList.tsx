import { memo } from 'react';
import { Image, Pressable, SectionList, Text, View } from 'react-native';

import { CustomButton } from '@/widgets';
import { styles } from './styles';
import { useTexts } from '../../useTexts';

const checked = require('@/images/checked.png');

export interface PickerSection<Row> {
  title: string;
  /** The heading's catalogue key; without one the title is shown as it is. */
  titleKey?: string;
  data: readonly Row[];
}

interface PickerListProps<Row> {
  sections: readonly PickerSection<Row>[];
  /** The text a row returns; it marks the chosen row. */
  textOf: (row: Row) => string;
  /** The text a row shows, in the reader's language; the returned text when not given. */
  labelOf?: (row: Row) => string;
  showHeadings: boolean;
  selectedItem: string | undefined;
  showSubmitButton: boolean;
  onChoose: (text: string) => void;
  onSubmit: () => void;
  testID: string;
}

/** The rows of a picker, the mark on the chosen one, and "Select" once a row was tapped. */
export function PickerList<Row>({
  sections,
  textOf,
  labelOf = textOf,
  showHeadings,
  selectedItem,
  showSubmitButton,
  onChoose,
  onSubmit,
  testID,
}: PickerListProps<Row>) {
  const { t } = useTexts();
  return (
    <View style={styles.page} testID={testID}>
      <SectionList
        style={styles.list}
        sections={sections}
        keyExtractor={(row, index) => `${textOf(row)}-${index}`}
        renderItem={({ item }) => {
          const text = textOf(item);
          return (
            <PickerRow
              text={text}
              label={labelOf(item)}
              marked={text === selectedItem}
              onChoose={onChoose}
            />
          );
        }}
        renderSectionHeader={
          showHeadings
            ? ({ section }) => (
                <Text style={styles.heading}>
                  {section.titleKey ? t(section.titleKey) : section.title}
                </Text>
              )
            : undefined
        }
        stickySectionHeadersEnabled={false}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
      />
      {showSubmitButton ? (
        <CustomButton
          text={t('browse:picker.select')}
          color="green"
          action={onSubmit}
          testID="picker-select"
        />
      ) : null}
    </View>
  );
}

const PickerRow = memo(function PickerRow(props: {
  text: string;
  label: string;
  marked: boolean;
  onChoose: (text: string) => void;
}) {
  return (
    <Pressable
      style={styles.row}
      onPress={() => props.onChoose(props.text)}
      accessibilityRole="button"
      accessibilityState={{ selected: props.marked }}
      testID="picker-row"
    >
      <Text style={styles.rowText}>{props.label}</Text>
      {props.marked ? <Image source={checked} style={styles.mark} testID="picker-mark" /> : null}
    </Pressable>
  );
});
