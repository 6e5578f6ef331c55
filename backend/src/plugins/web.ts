import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import { Type } from 'typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { firstViewCount, withFirstView } from '../lib/firstView.ts';
import { pageHead, withHead } from '../lib/page-head.ts';
import { requestLanguage, withLanguage } from '../lib/texts.ts';
import {
  adsOfPage,
  robotsTxt,
  sitemapIndexXml,
  sitemapPageCount,
  sitemapXml,
} from '../lib/sitemap.ts';
import { revalidate, webFileOptions } from '../lib/web-files.ts';
import { SitemapRepository } from '../repositories/sitemap.ts';
import { HomePageReply } from '../schemas/items.ts';
import { RobotsReply, SitemapParams, SitemapReply } from '../schemas/web.ts';
import type { Settings } from '../settings.ts';
import { isApiPath } from './guards.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The web app's page, when WEB_DIR names a built web app. */
    webIndex: string | undefined;
  }
}

/**
 * Sends a page of the web app, revalidated on every visit: an unchanged page
 * costs an empty answer. A page that is not there is never kept.
 */
export function sendPage(request: FastifyRequest, reply: FastifyReply, page: string, status = 200) {
  // Each page is drawn in the caller's language: caches keep one per language.
  const language = requestLanguage(request);
  const html = withLanguage(page, language);
  reply
    .type('text/html; charset=utf-8')
    .header('cache-control', revalidate)
    .header('vary', 'Accept-Language')
    .header('content-language', language);
  if (status !== 200) return reply.code(status).send(html);
  const etag = `"${createHash('sha1').update(html).digest('base64url')}"`;
  reply.header('etag', etag);
  if (request.headers['if-none-match'] === etag) return reply.code(304).send(null);
  return reply.send(html);
}

/** Search engines read sitemaps now and then; an hour late is soon enough. */
const sitemapCache = 'public, max-age=3600';

/**
 * The built web app from WEB_DIR, with its one page for every screen's own
 * path (each with its own head), robots.txt and the sitemaps; 404 for an
 * address the app does not know.
 */
export default fp<{ settings: Settings }>(
  async (app, { settings }) => {
    const webDir = settings.webDir;
    const publicUrl = settings.publicUrl;
    const index = webDir ? path.join(webDir, 'index.html') : undefined;
    app.decorate('webIndex', index);
    if (webDir) {
      if (!fs.existsSync(index!)) app.log.warn(`WEB_DIR ${webDir} has no index.html`);
      await app.register(fastifyStatic, {
        root: webDir,
        wildcard: false,
        // The home page is drawn below, with its first view.
        index: false,
        ...webFileOptions,
      });
      const { items } = app.context;
      const schema = { response: { 200: HomePageReply, 304: Type.Null() } };
      app.get('/', { schema, config: { session: 'none' } }, async (request, reply) => {
        const page = await readFile(index!, 'utf8').catch(() => undefined);
        if (page === undefined) return reply.callNotFound();
        let cards: string[] = [];
        try {
          cards = await items.page({}, firstViewCount, 0);
        } catch (error) {
          // The app still starts and asks for its lists itself.
          request.log.warn({ err: error }, 'home first view left out');
        }
        const language = requestLanguage(request);
        const html = withHead(
          withFirstView(page, cards, language),
          pageHead('/', publicUrl, language),
        );
        return sendPage(request, reply, html);
      });

      const sitemap = new SitemapRepository(app.database.db);
      const pageSize = settings.sitemapPageSize;
      const none = { session: 'none' } as const;
      app.get(
        '/robots.txt',
        { schema: { response: { 200: RobotsReply } }, config: none },
        async (_request, reply) =>
          reply
            .type('text/plain; charset=utf-8')
            .header('cache-control', sitemapCache)
            .send(robotsTxt(publicUrl)),
      );
      const sitemapPage = async (reply: FastifyReply, page: number) => {
        const { offset, limit } = adsOfPage(page, pageSize);
        const xml = sitemapXml(publicUrl, page, pageSize, await sitemap.entries(offset, limit));
        return reply
          .type('application/xml; charset=utf-8')
          .header('cache-control', sitemapCache)
          .send(xml);
      };
      app.get(
        '/sitemap.xml',
        { schema: { response: { 200: SitemapReply } }, config: none },
        async (_request, reply) => {
          const pages = sitemapPageCount(await sitemap.count(), pageSize);
          if (pages === 1) return sitemapPage(reply, 0);
          return reply
            .type('application/xml; charset=utf-8')
            .header('cache-control', sitemapCache)
            .send(sitemapIndexXml(publicUrl, pages));
        },
      );
      app.get(
        '/sitemap-:page.xml',
        { schema: { params: SitemapParams, response: { 200: SitemapReply } }, config: none },
        async (request, reply) => {
          const number = (request.params as { page: string }).page;
          if (!/^[1-9][0-9]{0,6}$/.test(number)) return reply.callNotFound();
          const page = Number(number) - 1;
          const pages = sitemapPageCount(await sitemap.count(), pageSize);
          // One page is /sitemap.xml itself; numbered pages exist only beside an index.
          if (pages === 1 || page >= pages) return reply.callNotFound();
          return sitemapPage(reply, page);
        },
      );
    }
    app.setNotFoundHandler(async (request, reply) => {
      const method = request.method;
      if (index && (method === 'GET' || method === 'HEAD') && !isApiPath(request.url)) {
        // Screens of the web app are addressed by paths of their own: they all load the one
        // page. An address the app does not know loads it too, to say so, but as a 404.
        const page = await readFile(index, 'utf8').catch(() => undefined);
        if (page !== undefined) {
          const head = pageHead(request.url, publicUrl, requestLanguage(request));
          return sendPage(request, reply, withHead(page, head), head.found ? 200 : 404);
        }
      }
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    });
  },
  { name: 'web' },
);
