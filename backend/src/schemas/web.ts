/*
 * Describes the robots and sitemap replies as plain strings, and bounds the sitemap's page
 * parameter.
 */
import { Type } from 'typebox';

export const RobotsReply = Type.String({ description: 'robots.txt, plain text' });
export const SitemapReply = Type.String({
  description: 'a sitemap, or past one page the index of the numbered sitemaps (XML)',
});
/**
 * Only length is checked: an empty or non-numeric page of up to 16 characters passes.
 */
export const SitemapParams = Type.Object({ page: Type.String({ maxLength: 16 }) });
