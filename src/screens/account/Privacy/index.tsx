/*
 * Renders the privacy policy as one scrolling page from the layout lists in the policy module. The
 * opening paragraphs come first, then each section's heading and blocks in list order. A block's
 * shape decides how it is drawn: a plain string is a translated paragraph, a link block shows its
 * lines untranslated, and a list block translates each line behind a bullet.
 */
import { Fragment } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, Text } from 'react-native';

import type { RootStackScreenProps } from '@/navigation/types';
import { privacyOpening, privacySections } from './policy';
import { styles } from './styles';

export default function Privacy(_props: RootStackScreenProps<'privacy'>) {
  const { t } = useTranslation('account');
  // Paragraphs, headings and lines serve as their own React keys, so they must not repeat within
  // one list. Blocks use their position, which holds because the layout is constant.
  return (
    // Nothing in it takes the focus, so the area itself does: the arrow keys then scroll it.
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="privacy-page"
      tabIndex={0}
      role="region"
      aria-label={t('privacy.title')}
    >
      <Text style={styles.title}>{t('privacy.title')}</Text>
      {privacyOpening.map((paragraph) => (
        <Text key={paragraph} style={styles.paragraph}>
          {t(paragraph)}
        </Text>
      ))}
      {privacySections.map((section) => (
        <Fragment key={section.heading}>
          <Text style={styles.heading}>{t(section.heading)}</Text>
          {section.blocks.map((block, index) =>
            typeof block === 'string' ? (
              <Text key={index} style={styles.paragraph}>
                {t(block)}
              </Text>
            ) : block.style === 'link' ? (
              block.lines.map((line) => (
                <Text key={line} style={styles.link}>
                  {line}
                </Text>
              ))
            ) : (
              block.lines.map((line) => (
                <Text key={line} style={styles.listLine}>
                  {`\u2022 ${t(line)}`}
                </Text>
              ))
            ),
          )}
        </Fragment>
      ))}
    </ScrollView>
  );
}
