// robots.txt and the sitemaps: what search engines may read, and the address
// of every open ad. One sitemap may list at most 50 000 addresses; past that
// /sitemap.xml becomes an index of numbered pages.
import { apiPrefixes } from '../plugins/guards.ts';
import type { SitemapEntry } from '../repositories/sitemap.ts';
import { escapeHtml } from './adPreview.ts';

/** The board's own pages listed before the ads. */
export const sitemapPages = ['/', '/all', '/lost', '/found', '/about', '/privacy'];

export function robotsTxt(publicUrl: string): string {
  return [
    'User-agent: *',
    // The API answers the app; its replies are no pages.
    ...apiPrefixes.map((prefix) => `Disallow: ${prefix}`),
    // An ad's photo is what its preview shows.
    'Allow: /item/*/photo/',
    'Allow: /',
    '',
    `Sitemap: ${publicUrl}/sitemap.xml`,
    '',
  ].join('\n');
}

/** Sitemap pages needed for the board's pages and `ads` open ads. */
export function sitemapPageCount(ads: number, pageSize: number): number {
  return Math.max(1, Math.ceil((sitemapPages.length + ads) / pageSize));
}

/** Which ads page `page` (from 0) lists, after the board's own pages that come first. */
export function adsOfPage(page: number, pageSize: number): { offset: number; limit: number } {
  const start = page * pageSize;
  const end = start + pageSize;
  const first = Math.max(start, sitemapPages.length);
  return { offset: first - sitemapPages.length, limit: Math.max(0, end - first) };
}

const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const xmlHead = '<?xml version="1.0" encoding="UTF-8"?>\n';
const ns = 'xmlns="http://www.sitemaps.org/schemas/sitemap/0.9"';

/** One sitemap: the board's pages on the first, then the ads. */
export function sitemapXml(
  publicUrl: string,
  page: number,
  pageSize: number,
  ads: readonly SitemapEntry[],
): string {
  const pages = sitemapPages.slice(page * pageSize, (page + 1) * pageSize);
  const urls = [
    ...pages.map((path) => `<url><loc>${escapeHtml(publicUrl + path)}</loc></url>`),
    ...ads.map(
      (ad) =>
        `<url><loc>${escapeHtml(`${publicUrl}/ad/${ad.id}`)}</loc><lastmod>${day(ad.changedAt)}</lastmod></url>`,
    ),
  ];
  return `${xmlHead}<urlset ${ns}>\n${urls.join('\n')}\n</urlset>\n`;
}

/** The index of `count` numbered sitemaps, /sitemap-1.xml on. */
export function sitemapIndexXml(publicUrl: string, count: number): string {
  const entries = Array.from(
    { length: count },
    (_, i) => `<sitemap><loc>${escapeHtml(`${publicUrl}/sitemap-${i + 1}.xml`)}</loc></sitemap>`,
  );
  return `${xmlHead}<sitemapindex ${ns}>\n${entries.join('\n')}\n</sitemapindex>\n`;
}
