import * as Print from 'expo-print';

import { log } from '../../platform/log';

/** The phone's print service, which prints the page or saves it as a PDF. */
export async function printHtml(page: string): Promise<void> {
  try {
    await Print.printAsync({ html: page });
  } catch (error) {
    log.error('printHtml failed', error);
  }
}
