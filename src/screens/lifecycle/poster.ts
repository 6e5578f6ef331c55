// A one-page A4 poster of an ad, as HTML for the browser's print dialog and
// for the phone's print service (which also saves it as a PDF).

import makeQr from 'qrcode-generator';

import { currentLanguage, t } from '../../i18n';
import { formatDay } from '../../i18n/formats';
import { isRightToLeft } from '../../i18n/languages';
import type { ItemRecord } from '../../store/types';
import { photoUri } from '../browse/cards/cardRules';
import { colors } from '../../theme';

/**
 * The keys must match the character class in `html` one for one, because the `!` on the lookup
 * there takes for granted that each matched character has an entry.
 */
const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/**
 * Anything that is not a string becomes an empty string, so a missing title leaves a blank heading
 * instead of the word "undefined". One pass over the text means the `&` of a fresh entity is not
 * escaped again: `a<b & c` becomes `a&lt;b &amp; c`.
 */
const html = (text: unknown) =>
  (typeof text === 'string' ? text : '').replace(/[&<>"']/g, (c) => escapes[c]!);

/** The link as a QR code drawn in SVG, scaled to its box. */
export function qrSvg(link: string): string {
  // Type 0 lets the library pick the smallest code that holds the link, and `M` is the medium
  // error correction level. The data has to be added before `make`, which lays out the modules.
  // The margin below is in the same units as the cell size, so 8 / 2 gives the four modules.
  const code = makeQr(0, 'M');
  code.addData(link);
  code.make();
  // Four modules of quiet zone around the code, which scanners need to find it.
  return code.createSvgTag({ cellSize: 2, margin: 8, scalable: true });
}

export interface PosterOptions {
  link: string;
  /** The poster chose to print their phone number. */
  withPhone: boolean;
}

export function posterHtml(item: ItemRecord, { link, withPhone }: PosterOptions): string {
  // Any type other than "found", in whatever letter case, prints as lost, and so does a missing
  // type.
  const found = item.itemType?.toLowerCase() === 'found';
  // Without a photo the page still gets an empty `.photo` box, whose `flex: 1` takes up the spare
  // height and keeps the facts and the link at the foot of the page.
  const photo = photoUri(item.imageBinary);
  // An empty string here is what drops the contact row in the filter below, so the number prints
  // only when it was asked for and exists.
  const phone = withPhone && item.phone ? item.phone : '';
  const language = currentLanguage();
  // Rows without a real value go out together with their label, so no label stands alone: an
  // address of two spaces trims to nothing and its row is left out.
  const rows = [
    [t('detail:life.posterWhere'), item.address],
    [t('detail:life.posterWhen'), formatDay(item.date)],
    [t('detail:life.posterContact'), phone],
  ].filter(([, value]) => typeof value === 'string' && value.trim() !== '');
  // Item texts, translations and the link pass through `html`; the QR code goes in raw because it
  // is markup itself. A4 less the 12mm margins leaves 186 by 273mm, so the 270mm page box with
  // hidden overflow stays on one sheet.
  return `<!DOCTYPE html>
<html lang="${language}" dir="${isRightToLeft(language) ? 'rtl' : 'ltr'}"><head><meta charset="utf-8"><title>${html(item.title)} · Orvanta</title>
<style>
  @page { size: A4; margin: 12mm; }
  * { box-sizing: border-box; }
  html, body { margin: 0; font-family: Helvetica, Arial, sans-serif; color: ${colors.posterText}; }
  .page { width: 186mm; height: 270mm; display: flex; flex-direction: column; gap: 6mm; overflow: hidden; }
  .kind { font-size: 64pt; font-weight: 900; letter-spacing: 4pt; text-align: center; color: ${colors.white};
    background: ${found ? colors.posterFound : colors.posterLost}; padding: 3mm 0; line-height: 1;
    -webkit-print-color-adjust: exact; print-color-adjust: exact; }
  .photo { flex: 1; min-height: 0; display: flex; align-items: center; justify-content: center; }
  .photo img { max-width: 100%; max-height: 100%; object-fit: contain; }
  h1 { font-size: 30pt; margin: 0; text-align: center; overflow-wrap: anywhere; }
  .facts { display: flex; gap: 8mm; align-items: center; }
  dl { flex: 1; margin: 0; font-size: 16pt; }
  dt { font-weight: bold; font-size: 11pt; text-transform: uppercase; color: ${colors.posterLabel}; }
  dd { margin: 0 0 3mm 0; overflow-wrap: anywhere; }
  .qr { width: 45mm; text-align: center; font-size: 9pt; color: ${colors.posterCaption}; }
  .qr svg { width: 45mm; height: 45mm; display: block; }
  .link { text-align: center; font-size: 11pt; overflow-wrap: anywhere; }
</style></head>
<body><div class="page">
  <div class="kind">${html(t(found ? 'pages:badge.found' : 'pages:badge.lost'))}</div>
  ${photo ? `<div class="photo"><img src="${html(photo)}" alt=""></div>` : '<div class="photo"></div>'}
  <h1>${html(item.title)}</h1>
  <div class="facts">
    <dl>${rows.map(([name, value]) => `<dt>${html(name)}</dt><dd>${html(value)}</dd>`).join('')}</dl>
    <div class="qr">${qrSvg(link)}${html(t('detail:life.posterScan'))}</div>
  </div>
  <div class="link">${html(link)}</div>
</div></body></html>`;
}
