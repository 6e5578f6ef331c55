/*
 * Draws a list of tappable text rows with an optional button below it, and holds no state of its
 * own. A tap passes the row's text up through onChoose; the caller, for instance with
 * usePickerChoice, answers with a new selectedItem and showSubmitButton, and the next render moves
 * the mark. PickerRow may stand below PickerList because it is looked up when a row renders, not
 * when the module loads.
 */
import { memo } from 'react';
import { Image, Pressable, SectionList, Text, View } from 'react-native';

import { CustomButton } from '../../../../widgets';
import { styles } from './styles';

const checked = require('../../../../images/checked.png');

export interface PickerSection<Row> {
  title: string;
  data: readonly Row[];
}

interface PickerListProps<Row> {
  sections: readonly PickerSection<Row>[];
  /** The text a row shows and returns. */
  textOf: (row: Row) => string;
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
  showHeadings,
  selectedItem,
  showSubmitButton,
  onChoose,
  onSubmit,
  testID,
}: PickerListProps<Row>) {
  return (
    <View style={styles.page} testID={testID}>
      <SectionList
        style={styles.list}
        sections={sections}
        keyExtractor={(row, index) => `${textOf(row)}-${index}`}
        renderItem={({ item }) => {
          // The text is what a row is known by: two rows with equal text would both be marked,
          // though the index in the key still tells them apart.
          const text = textOf(item);
          return <PickerRow text={text} marked={text === selectedItem} onChoose={onChoose} />;
        }}
        renderSectionHeader={
          showHeadings
            ? ({ section }) => <Text style={styles.heading}>{section.title}</Text>
            : undefined
        }
        stickySectionHeadersEnabled={false}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
      />
      {showSubmitButton ? (
        <CustomButton text="Select" color="green" action={onSubmit} testID="picker-select" />
      ) : null}
    </View>
  );
}

/**
 * memo skips rows whose text, mark and onChoose are unchanged, so a tap redraws just the rows that
 * lose or gain the mark. That needs a stable onChoose, such as the useCallback one from
 * usePickerChoice.
 */
const PickerRow = memo(function PickerRow(props: {
  text: string;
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
      <Text style={styles.rowText}>{props.text}</Text>
      {props.marked ? <Image source={checked} style={styles.mark} testID="picker-mark" /> : null}
    </Pressable>
  );
});
