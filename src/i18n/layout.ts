// The layout's direction follows the app's language, from the start and on every change.

import { changeDirection, startDirection } from './direction';
import { currentLanguage, i18n } from './index';

startDirection(currentLanguage());
i18n.on('languageChanged', changeDirection);
