// An ad's page as the app first draws it, drawn by the server into the web
// app's page: a shared link paints the ad before the app's script arrives,
// and reads whole with the script off. The ad's record travels beside it as
// JSON, so the app's first drawing is the same ad, without asking for it
// again; the app then replaces all of this.

import {
  breakpoints,
  colors,
  detail,
  detailColumnWidth,
  fontSizes,
  fontStackWeb,
  frame,
} from '../../../src/theme/look.ts';
import type { ItemRecord } from '../schemas/records.ts';
import { escapeHtml } from './adPreview.ts';
import { isRightToLeft } from '../../../src/i18n/languages.ts';
import { textsIn, type Language } from './texts.ts';

/** Where the ad's record travels for the app: a data block, never run as a script. */
export const adViewId = 'orvanta-ad-view';

// The columns' width at the widest, for the page's own arithmetic in CSS.
const columnMax = detailColumnWidth(detail.sideBySideMax);

// The app's detail screen as it is first drawn, measured in Chromium: header
// 64 px, the photos nine tenths of the window wide and 400 px tall, 10 px
// below it; the card 12 px below them and 10 px in from the sides. The photos'
// width is rounded as the app rounds it: a photo drawn larger by a fraction of
// a pixel would count as the page's largest paint once the app starts.
const style = `<style id="orvanta-ad-view-style">
body{margin:0}
.av{display:flex;flex-direction:column;flex:1;height:100%;background:${colors.lightFill};font-family:${fontStackWeb}}
.av-bar{height:${frame.headerHeight}px;box-sizing:border-box;flex:none;background:${colors.nav};display:flex;align-items:center;padding:0 16px 0 12px;gap:12px}
.av-bar a{color:${colors.white};font-size:24px;line-height:24px;text-decoration:none;width:32px;height:32px;display:flex;align-items:center;justify-content:center}
.av-bar h1{margin:0;font-size:${fontSizes.header}px;font-weight:700;color:${colors.white};white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.av-main{flex:1;overflow:auto;padding-bottom:20px}
.av-pics{align-self:center;width:round(${detail.photoShare * 100}vw,1px);height:${detail.photoHeight}px;margin:${detail.photoTop}px auto 0;border-radius:10px;overflow:hidden;background:${colors.white};position:relative;display:flex;align-items:center;justify-content:center}
.av-pics img{width:100%;height:100%;object-fit:contain}
.av-count{position:absolute;top:10px;right:10px;padding:3px 10px;border-radius:12px;background:rgba(33,33,33,.6);color:${colors.white};font-size:13px}
.av-card{margin:${detail.cardTop}px ${detail.inset}px 0;padding:14px 16px;border-radius:10px;background:${colors.white};box-shadow:0 2px 6px rgba(0,0,0,.12)}
.av-kind{display:inline-block;margin-bottom:6px;padding:2px 10px;border-radius:10px;color:${colors.white};font-size:${detail.kindSize}px;font-weight:700;line-height:18px}
.av-lost{background:${colors.badgeLost}}.av-found{background:${colors.badgeFound}}
.av-title{margin:0 0 6px;font-size:${detail.titleSize}px;font-weight:700;color:${colors.dark}}
.av-life{height:40px;margin-top:14px}
.av-row{padding:8px 0 8px 34px}
.av-row p{margin:0}
.av-h{font-size:13px;color:${colors.fontDarkGrey}}
.av-row .av-v{font-size:16px;color:${colors.dark};margin-top:2px;white-space:pre-wrap;overflow-wrap:anywhere}
.av-report{display:flex;flex-direction:column;align-items:center;gap:4px;margin-top:14px;padding:6px 0;color:${colors.red};font-size:15px;font-weight:700}
.av-acts{display:flex;gap:10px;margin:8px ${detail.inset}px 0}
.av-acts a{flex:1;height:50px;display:flex;align-items:center;justify-content:center;background:${colors.nav};color:${colors.white};font-size:18px;text-decoration:none}
@media (min-width:${breakpoints.laptop}px){
.av-cols{display:flex;align-items:flex-start;gap:${detail.sideBySideGap}px;max-width:${detail.sideBySideMax}px;margin:0 auto;padding:0 ${detail.sideBySideGap / 2}px;box-sizing:border-box}
.av-left,.av-right{flex:1;min-width:0;max-width:${columnMax}px}
.av-pics{width:auto;margin:${detail.photoTop}px ${detail.inset}px 0}
}
</style>`;

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The first photo's Base64 text as the app cleans it, or undefined when it is none. */
function firstPhoto(photos: readonly unknown[]): string | undefined {
  const photo = text(photos[0]).replace(/\s/g, '');
  // Base64 only: the text goes into an attribute, and nothing else belongs there.
  return /^[A-Za-z0-9+/]+=*$/.test(photo) ? photo : undefined;
}

// The app's warning sign above the report link, drawn small enough to travel in the page.
const warning = `<svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true"><path fill="${colors.red}" d="M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z"/></svg>`;

/** A heading and its value; a phone number or an address reads left to right in any language. */
function row(heading: string, value: string, testId: string, ltr = false): string {
  return (
    `<div class="av-row" data-testid="${testId}"><p class="av-h">${heading}</p>` +
    `<p class="av-v">${ltr ? `<bdi dir="ltr">${escapeHtml(value)}</bdi>` : escapeHtml(value)}</p></div>`
  );
}

/** The drawn ad: what a person reads before the app starts, or without it. */
export function adViewHtml(item: ItemRecord, language: Language = 'en'): string {
  const t = textsIn(language);
  const say = (key: string, values?: Record<string, unknown>) =>
    escapeHtml(t(key, { ns: 'pages', ...values }));
  const heading = (name: string) => say(`detail.headings.${name}`);
  // The stored code, shown by its name in the language as the app shows it.
  const categoryShown = t(`category.${item.categories}`, {
    ns: 'browse',
    defaultValue: item.categories,
  });
  const photos = item.imageBinary ?? [];
  const photo = firstPhoto(photos);
  const lost = item.itemType.toLowerCase() === 'lost';
  const kind = lost
    ? say('badge.lost')
    : item.itemType.toLowerCase() === 'found'
      ? say('badge.found')
      : '';
  const reward = text(item.reward);
  const poster = `${text(item.user?.firstName)} ${text(item.user?.lastName)}`;
  const phone = text(item.phone);
  const open = item.state === 'open';
  const picture = photo
    ? `<img alt="${escapeHtml(t('pages.photoOf', { total: photos.length }))}" src="data:image/png;base64,${photo}">`
    : '';
  const actions =
    open && phone
      ? `<div class="av-acts"><a href="tel:${encodeURIComponent(phone)}">${say('detail.call')}</a>` +
        `<a href="sms:${encodeURIComponent(phone)}">${say('detail.sms')}</a></div>`
      : '';
  return (
    `<div class="av" aria-busy="true">` +
    `<div class="av-bar"><a href="/" aria-label="${escapeHtml(t('pages.home'))}">${isRightToLeft(language) ? '&#8594;' : '&#8592;'}</a><h1>${escapeHtml(item.title)}</h1></div>` +
    `<main class="av-main"><div class="av-cols"><div class="av-left">` +
    `<div class="av-pics">${picture}<span class="av-count">1 / ${Math.max(photos.length, 1)}</span></div>` +
    `</div><div class="av-right"><div class="av-card">` +
    (kind ? `<span class="av-kind av-${lost ? 'lost' : 'found'}">${kind}</span>` : '') +
    `<p class="av-title">${escapeHtml(item.title)}</p>` +
    (open ? `<div class="av-life"></div>` : '') +
    row(heading('address'), item.address, 'served-ad-address') +
    row(heading('poster'), poster, 'served-ad-poster') +
    row(heading('email'), text(item.user?.email), 'served-ad-email', true) +
    row(heading('contact'), phone, 'served-ad-contact', true) +
    row(heading('category'), categoryShown, 'served-ad-category') +
    row(heading('reward'), reward === '' ? '0$' : reward, 'served-ad-reward') +
    row(heading('date'), item.date, 'served-ad-date') +
    row(heading('description'), item.description, 'served-ad-description') +
    (open
      ? `<a class="av-report" href="/ad/${encodeURIComponent(item._id)}/report">${warning}${say('detail.report')}</a>`
      : '') +
    `</div>${actions}</div></div></main></div>`
  );
}

/**
 * The page with the ad drawn in its root element and the ad's record beside
 * it. A page without the root element the app draws into is returned as it is.
 */
export function withAdView(page: string, item: ItemRecord, language: Language = 'en'): string {
  const root = '<div id="root"></div>';
  const at = page.indexOf(root);
  const head = page.indexOf('</head>');
  if (at < 0 || head < 0 || head > at) return page;
  // Inside a data block only "</script" could end it early; "<" never appears
  // outside strings in JSON, so escaping every one keeps the same values.
  const json = JSON.stringify(item).replace(/</g, '\\u003c');
  const data = `<script id="${adViewId}" type="application/json">${json}</script>`;
  return (
    page.slice(0, head) +
    style +
    page.slice(head, at) +
    `<div id="root">${adViewHtml(item, language)}</div>` +
    data +
    page.slice(at + root.length)
  );
}
