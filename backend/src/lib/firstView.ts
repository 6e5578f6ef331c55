// Home's first view, drawn by the server into the web app's page: on a slow
// phone the app's script takes seconds to arrive and start, and until then the
// page would be blank. The newest ads' cards are plain HTML links (to each
// ad's own page), drawn to look like the app's; the same cards travel beside
// them as JSON, so the app's first drawing shows them too instead of a
// placeholder. The app replaces all of this when it starts.

import {
  breakpoints,
  card as cardLook,
  cardShadow,
  colors,
  devicesCard,
  devicesCardHeight,
  fontSizes,
  fontStackWeb,
  frame,
  ids,
} from '../../../src/theme/look.ts';
import { escapeHtml } from './adPreview.ts';
import { textsIn, type Language } from './texts.ts';

/** Home's words in a language, escaped for the page. */
function homeWords(language: Language) {
  const t = textsIn(language);
  const say = (key: string) => escapeHtml(t(`pages:${key}`));
  return {
    homeTitle: say('home.title'),
    recentPosts: say('home.recentPosts'),
    postNearMe: say('home.postNearMe'),
    viewAll: say('home.viewAll'),
    postedBy: say('home.postedBy'),
    lost: say('badge.lost'),
    found: say('badge.found'),
  };
}
type HomeWords = ReturnType<typeof homeWords>;

/** The cards a phone's window shows in the first row, and a little more. */
export const firstViewCount = 4;

/** Where the cards travel for the app: a data block, never run as a script. */
export const firstViewId = ids.firstViewData;

const font = fontStackWeb;
const px = (value: number) => `${value}px`;
const shadow = `0 ${px(cardShadow.y)} ${px(cardShadow.blur)} rgba(0,0,0,${cardShadow.opacity})`;
const phoneCardWidth = `calc(50vw - ${px(cardLook.phoneInset)})`;
const wideCard = cardLook.wideWidth;

// The app's home screen as it is first drawn, from the app's own look: header,
// margins, cards half the window less 20 px wide on phones and of one fixed
// width with a square photo on wider windows, ten loading bars, and the room
// the devices card keeps while a position is looked for.
const style = `<style id="orvanta-first-view-style">
body{margin:0}
.fv{display:flex;flex-direction:column;flex:1;height:100%;overflow:hidden;background:${colors.white};font-family:${font}}
.fv-bar{height:${px(frame.headerHeight)};box-sizing:border-box;flex:none;background:${colors.nav};border-bottom:1px solid ${colors.headerLine};display:flex;align-items:center;justify-content:center;position:relative}
.fv-bar h1{margin:0;font-size:${px(fontSizes.header)};font-weight:700;color:${colors.white}}
.fv-menu{position:absolute;left:13px;top:20px;width:24px;height:24px;display:flex;flex-direction:column;justify-content:center;gap:5px}
.fv-menu i{display:block;height:2px;margin:0 2px;background:${colors.white};border-radius:1px}
.fv-body{display:flex;flex-direction:column;box-sizing:border-box;width:100%;padding:${px(frame.padding)} ${px(frame.padding)} 30px}
.fv-section{display:flex;justify-content:space-between;align-items:center;height:21px;margin-bottom:10px}
.fv-section h2{margin:0;font-size:${px(fontSizes.sectionTitle)};font-weight:700;color:${colors.darkGrey}}
.fv-section a{font-size:${px(fontSizes.sectionLink)};color:${colors.link}}
.fv-row{display:flex;gap:${px(cardLook.rowGap)};overflow:hidden;margin:0 -${px(frame.padding)} 20px;padding:6px ${px(frame.padding)}}
.fv-card{flex:none;display:block;width:${phoneCardWidth};height:${px(cardLook.phoneHeight)};background:${colors.white};border-radius:${px(cardLook.radius)};box-shadow:${shadow};text-decoration:none;overflow:hidden}
.fv-pic{position:relative;height:min(${phoneCardWidth},${px(cardLook.phoneHeight - cardLook.textArea)});display:flex;align-items:center;justify-content:center;overflow:hidden}
.fv-pic img{width:100%;aspect-ratio:1;object-fit:contain}
.fv-badge{position:absolute;top:${px(cardLook.badge.top)};right:0;width:${px(cardLook.badge.width)};height:${px(cardLook.badge.height)};border-radius:${px(cardLook.badge.height / 2)} 0 0 ${px(cardLook.badge.height / 2)};color:${colors.white};font-size:${px(fontSizes.badge)};display:flex;align-items:center;justify-content:center}
.fv-text{padding:6px 8px 0}
.fv-text p{margin:0;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.fv-title{font-size:11px;line-height:${px(cardLook.titleLine)};font-weight:700;color:${colors.link}}
.fv-place{font-size:${px(fontSizes.cardPlace)};color:${colors.fontDarkGrey}}
.fv-by{font-size:${px(fontSizes.cardPoster)};color:${colors.fontDarkGrey}}
.fv-by b{font-weight:400;color:${colors.darkGrey}}
.fv-wait{height:180px;box-sizing:border-box;padding:4px 0;margin-bottom:20px;display:flex;flex-direction:column;justify-content:space-between}
.fv-devices{height:${px(devicesCardHeight(0))};margin-bottom:${px(devicesCard.marginBottom)};background:${colors.white};border-radius:${px(cardLook.radius)};box-shadow:${shadow}}
.fv-wait i{display:block;height:12px;border-radius:3px;background:${colors.loadingBar}}
@media (min-width:${px(breakpoints.tablet)}){
.fv-body{max-width:${px(frame.maxContentWidth)};margin:0 auto}
.fv-card{width:${px(wideCard)};height:${px(wideCard + cardLook.textArea)}}
.fv-pic{height:${px(wideCard)}}
.fv-devices{height:${px(devicesCardHeight(breakpoints.tablet))}}
}
</style>`;

/** What a card needs of an ad's stored JSON; anything else in it is ignored. */
interface CardFields {
  _id: string;
  title: string;
  itemType: string;
  address: string;
  firstPhoto: string | undefined;
  poster: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function cardFields(json: string): (CardFields & { json: string }) | undefined {
  let item: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(json);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
    item = parsed as Record<string, unknown>;
  } catch {
    return undefined;
  }
  const id = text(item._id);
  if (id === '') return undefined;
  const photos = Array.isArray(item.imageBinary) ? item.imageBinary : [];
  // Base64 only: the text goes into an attribute, and nothing else belongs there.
  const photo = text(photos[0]).replace(/\s/g, '');
  const user = (item.user ?? {}) as Record<string, unknown>;
  return {
    json,
    _id: id,
    title: text(item.title),
    itemType: text(item.itemType),
    address: text(item.address),
    firstPhoto: /^[A-Za-z0-9+/]+=*$/.test(photo) ? photo : undefined,
    poster: `${text(user.firstName)} ${text(user.lastName)}`,
  };
}

function card(fields: CardFields, words: HomeWords): string {
  const lost = fields.itemType === 'lost';
  const picture = fields.firstPhoto
    ? `<img alt="" data-testid="${ids.cardPhoto}" src="data:image/png;base64,${fields.firstPhoto}">`
    : '';
  return (
    `<a class="fv-card" data-testid="${ids.homeCard}" href="/ad/${encodeURIComponent(fields._id)}">` +
    `<div class="fv-pic">${picture}<span class="fv-badge" style="background:${lost ? colors.badgeLost : colors.badgeFound}" data-testid="${ids.cardBadge}">${lost ? words.lost : fields.itemType === 'found' ? words.found : escapeHtml(fields.itemType.toUpperCase())}</span></div>` +
    `<div class="fv-text"><p class="fv-title" data-testid="${ids.cardTitle}">${escapeHtml(fields.title.toUpperCase())}</p>` +
    `<p class="fv-place">${escapeHtml(fields.address)}</p>` +
    `<p class="fv-by" data-testid="${ids.cardPoster}">${words.postedBy}<b>${escapeHtml(fields.poster)}</b></p></div></a>`
  );
}

const waiting = `<div class="fv-wait">${'<i></i>'.repeat(10)}</div>`;

function section(title: string, words: HomeWords): string {
  return `<div class="fv-section"><h2>${title}</h2><a href="/all">${words.viewAll}</a></div>`;
}

/**
 * The page with Home's first view in its root element and the cards' JSON
 * beside it. `cards` are the ads' stored JSON texts, newest first. A page
 * without the root element the app draws into is returned as it is.
 */
export function withFirstView(
  page: string,
  cards: readonly string[],
  language: Language = 'en',
): string {
  const words = homeWords(language);
  const root = '<div id="root"></div>';
  const at = page.indexOf(root);
  const head = page.indexOf('</head>');
  if (at < 0 || head < 0 || head > at) return page;
  const shown = cards.map(cardFields).filter((fields) => fields !== undefined);
  const row =
    shown.length > 0
      ? `<div class="fv-row">${shown.map((fields) => card(fields, words)).join('')}</div>`
      : waiting;
  const view =
    `<div id="root"><div class="fv" aria-busy="true">` +
    `<div class="fv-bar" role="banner"><span class="fv-menu"><i></i><i></i><i></i></span><h1>${words.homeTitle}</h1></div>` +
    `<div class="fv-body">${section(words.recentPosts, words)}${row}<div class="fv-devices"></div>` +
    `${section(words.postNearMe, words)}${waiting}</div></div></div>`;
  // Inside a data block only "</script" could end it early; "<" never appears
  // outside strings in JSON, so escaping every one keeps the same values.
  const json = `[${shown.map((fields) => fields.json).join(',')}]`.replace(/</g, '\\u003c');
  const data = `<script id="${firstViewId}" type="application/json">${json}</script>`;
  return (
    page.slice(0, head) + style + page.slice(head, at) + view + data + page.slice(at + root.length)
  );
}
