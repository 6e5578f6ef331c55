import { Fragment } from 'react';
import { ScrollView, Text } from 'react-native';

import type { RootStackScreenProps } from '../../../navigation/types';
import { privacyOpening, privacySections } from './policy';
import { styles } from './styles';

export default function Privacy(_props: RootStackScreenProps<'privacy'>) {
  return (
    // Nothing in it takes the focus, so the area itself does: the arrow keys then scroll it.
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="privacy-page"
      tabIndex={0}
      role="region"
      aria-label="Privacy Policy"
    >
      <Text style={styles.title}>Privacy Policy</Text>
      {privacyOpening.map((paragraph) => (
        <Text key={paragraph} style={styles.paragraph}>
          {paragraph}
        </Text>
      ))}
      {privacySections.map((section) => (
        <Fragment key={section.heading}>
          <Text style={styles.heading}>{section.heading}</Text>
          {section.blocks.map((block, index) =>
            typeof block === 'string' ? (
              <Text key={index} style={styles.paragraph}>
                {block}
              </Text>
            ) : (
              block.lines.map((line) => (
                <Text key={line} style={block.style === 'link' ? styles.link : styles.listLine}>
                  {block.style === 'link' ? line : `\u2022 ${line}`}
                </Text>
              ))
            ),
          )}
        </Fragment>
      ))}
    </ScrollView>
  );
}
