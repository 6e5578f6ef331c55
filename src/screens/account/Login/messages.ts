import { t } from '@/i18n';

/** The toast of the sign-in and recovery screens for a malformed or missing address. */
export const MissingCredentials = () => t('account:login.missingCredentials');
