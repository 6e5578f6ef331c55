// What each served page says about itself in its <head>: a description for
// search results, the one address it is known by, whether it belongs in an
// index, and for an ad its structured data. The web app's page is the same
// file for every address; these tags are what differs.
import { addressOf } from '../../../src/navigation/addresses.ts';
import type { ItemRecord } from '../schemas/records.ts';
import { escapeHtml, previewOf } from './adPreview.ts';
import { textsIn, type Language } from './texts.ts';

export interface PageHead {
  /** The document's title; the page's own is kept when absent. */
  title?: string;
  description: string;
  /** The page's one address, absolute; none for a page that is not there. */
  canonical?: string;
  /** False keeps the page out of search results (forms, a missing page). */
  indexed: boolean;
  /** Tags beyond these, already escaped. */
  more?: string[];
}

/** Pages worth finding in a search engine, and the key of what they hold. */
const indexedPages: Record<string, string> = {
  '/': 'board',
  '/all': 'all',
  '/lost': 'lost',
  '/found': 'found',
  '/about': 'about',
  '/privacy': 'privacy',
};

/** The head of any address but an ad's own; `found` is false for one the app does not know. */
export function pageHead(
  path: string,
  publicUrl: string,
  language: Language = 'en',
): PageHead & { found: boolean } {
  const t = textsIn(language);
  const address = addressOf(path);
  if (address.kind === 'unknown') return { ...missingAdHead(language), found: false };
  const boardDescription = t('pages.board');
  if (address.kind === 'ad') {
    // A report or an edit form of an ad: the ad itself is the page to index.
    const canonical = `${publicUrl}/ad/${encodeURIComponent(address.id)}`;
    return { found: true, description: boardDescription, canonical, indexed: false };
  }
  const clean = `/${(path.split(/[?#]/)[0] ?? '').split('/').filter(Boolean).join('/')}`;
  const known = Object.hasOwn(indexedPages, clean) ? indexedPages[clean] : undefined;
  return {
    found: true,
    description: known ? t(`pages.${known}`) : boardDescription,
    // A picker's address opens Home: Home is its page.
    canonical: `${publicUrl}${address.kind === 'caller' ? '/' : clean}`,
    indexed: known !== undefined,
  };
}

/** A head for an address that holds no page (or no ad anybody may see). */
export function missingAdHead(language: Language = 'en'): PageHead {
  const t = textsIn(language);
  return { title: t('pages.notFoundTitle'), description: t('pages.notThere'), indexed: false };
}

const descriptionLength = 160;

/** Up to `max` characters, cut at a word with an ellipsis. */
function shortened(text: string, max: number): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  if (flat.length <= max) return flat;
  const cut = flat.slice(0, max - 1);
  const space = cut.lastIndexOf(' ');
  return `${(space > max / 2 ? cut.slice(0, space) : cut).replace(/[\s,.;:]+$/, '')}…`;
}

/** JSON inside a script element: "<" escaped, so no text of the ad can close it. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * The head of an ad's page: its preview for chat apps (Open Graph), a
 * description, its canonical address, and schema.org data. No schema.org type
 * is made for a lost or found thing, so the page is a WebPage about a Thing,
 * with the place it was lost or found.
 */
export function adHead(item: ItemRecord, publicUrl: string, language: Language = 'en'): PageHead {
  const preview = previewOf(item, publicUrl, language);
  const description = shortened(
    item.description.trim() ? `${preview.description}. ${item.description}` : preview.description,
    descriptionLength,
  );
  const poster = `${item.user.firstName} ${item.user.lastName}`.trim();
  const hasPoint = Number.isFinite(item.latitude) && Number.isFinite(item.longitude);
  const data = {
    '@context': 'https://schema.org',
    '@type': 'WebPage',
    url: preview.url,
    name: preview.title,
    description,
    datePublished: item.createdAt,
    ...(item.renewedAt ? { dateModified: item.renewedAt } : {}),
    ...(poster ? { author: { '@type': 'Person', name: poster } } : {}),
    ...(preview.image ? { primaryImageOfPage: preview.image } : {}),
    about: {
      '@type': 'Thing',
      name: item.title,
      ...(item.description.trim() ? { description: item.description } : {}),
      ...(preview.image ? { image: preview.image } : {}),
    },
    ...(item.address || hasPoint
      ? {
          contentLocation: {
            '@type': 'Place',
            ...(item.address ? { name: item.address } : {}),
            ...(hasPoint
              ? {
                  geo: {
                    '@type': 'GeoCoordinates',
                    latitude: item.latitude,
                    longitude: item.longitude,
                  },
                }
              : {}),
          },
        }
      : {}),
  };
  const og = [
    ['og:type', 'website'],
    ['og:site_name', 'Orvanta'],
    ['og:title', preview.title],
    ['og:description', preview.description],
    ['og:url', preview.url],
    ...(preview.image ? [['og:image', preview.image]] : []),
  ].map(([property, content]) => `<meta property="${property}" content="${escapeHtml(content!)}">`);
  return {
    title: `${preview.title} · Orvanta`,
    description,
    canonical: preview.url,
    indexed: item.state === 'open',
    more: [
      ...og,
      `<meta name="twitter:card" content="${preview.image ? 'summary_large_image' : 'summary'}">`,
      `<script type="application/ld+json">${scriptJson(data)}</script>`,
    ],
  };
}

/** The tags of a head, in the order they are written. */
export function headTags(head: PageHead): string {
  return [
    `<meta name="description" content="${escapeHtml(head.description)}">`,
    ...(head.canonical ? [`<link rel="canonical" href="${escapeHtml(head.canonical)}">`] : []),
    ...(head.indexed ? [] : ['<meta name="robots" content="noindex">']),
    ...(head.more ?? []),
  ].join('');
}

/** The page with the head's title and tags, any description it had replaced; the rest untouched. */
export function withHead(page: string, head: PageHead): string {
  // Replacer functions: a text given to `replace` would expand "$&" or "$'" in an ad's title.
  let html = page.replace(/<meta\s+name=["']description["'][^>]*>/gi, () => '');
  if (head.title !== undefined) {
    const title = `<title>${escapeHtml(head.title)}</title>`;
    html = /<title>[^<]*<\/title>/i.test(html)
      ? html.replace(/<title>[^<]*<\/title>/i, () => title)
      : html;
  }
  const tags = headTags(head);
  return /<\/head>/i.test(html)
    ? html.replace(/<\/head>/i, () => `${tags}</head>`)
    : `${tags}${html}`;
}
