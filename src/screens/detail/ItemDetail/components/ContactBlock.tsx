import { Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { ItemRecord } from '@/store/types';
import { CustomButton } from '@/widgets';
import { callNumber, SmsNumber } from '../contact';
import { afterScamNotice } from '../scamNotice';
import { styles } from '../styles';
import { DetailRow } from './DetailRow';

const icons = {
  email: require('@/images/detail-email.png'),
  phone: require('@/images/detail-phone.png'),
};

interface ContactBlockProps {
  item: ItemRecord;
  email: string | undefined;
  phone: string | undefined;
  /** Call and Sms are offered: someone else's ad that is not over. */
  callable: boolean;
  /** Message is offered above: with no contact shown, it is the way to reach the poster. */
  messageable: boolean;
}

/**
 * The poster's contact and the ways to use it, which only the full ad carries:
 * drawn below everything the card showed at once, so nothing moves when it comes.
 */
export function ContactBlock({ item, email, phone, callable, messageable }: ContactBlockProps) {
  const { t } = useTranslation('detail');
  return (
    <View style={styles.contactBlock} testID="item-detail-contact-block">
      {email ? (
        <DetailRow
          heading={t('pages:detail.headings.email')}
          icon={icons.email}
          value={email}
          leftToRight
          testID="item-detail-email"
        />
      ) : null}
      {phone ? (
        <DetailRow
          heading={t('pages:detail.headings.contact')}
          icon={icons.phone}
          value={phone}
          oneLine
          leftToRight
          testID="item-detail-contact"
        />
      ) : null}
      {!email && !phone ? (
        <Text style={styles.closed} testID="item-detail-no-contact">
          {t('pages:detail.noContact')}
        </Text>
      ) : null}
      {!email && !phone && messageable ? (
        <Text style={styles.note} testID="item-detail-message-note">
          {t('messages.onlyWay')}
        </Text>
      ) : null}
      {callable && phone ? (
        <View style={styles.contactActions}>
          <CustomButton
            text={t('pages:detail.call')}
            color="green"
            action={() => afterScamNotice(item._id, () => void callNumber(phone))}
            style={styles.half}
            testID="item-detail-call"
          />
          <CustomButton
            text={t('pages:detail.sms')}
            color="green"
            action={() => afterScamNotice(item._id, () => void SmsNumber(phone))}
            style={styles.half}
            testID="item-detail-sms"
          />
        </View>
      ) : null}
    </View>
  );
}
