import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import { Type } from 'typebox';
import { firstViewCount, withFirstView } from '../lib/firstView.ts';
import { revalidate, webFileOptions } from '../lib/web-files.ts';
import { HomePageReply } from '../schemas/items.ts';
import type { Settings } from '../settings.ts';
import { isApiPath } from './guards.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The web app's page, when WEB_DIR names a built web app. */
    webIndex: string | undefined;
  }
}

/** The built web app from WEB_DIR, with its one page for every screen's own path. */
export default fp<{ settings: Settings }>(
  async (app, { settings }) => {
    const webDir = settings.webDir;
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
      const { items } = app.services;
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
        const html = withFirstView(page, cards);
        // Revalidated on every visit: unchanged cards cost an empty answer.
        const etag = `"${createHash('sha1').update(html).digest('base64url')}"`;
        reply.header('cache-control', revalidate).header('etag', etag);
        if (request.headers['if-none-match'] === etag) return reply.code(304).send(null);
        return reply.type('text/html; charset=utf-8').send(html);
      });
    }
    app.setNotFoundHandler((request, reply) => {
      const method = request.method;
      if (
        index &&
        (method === 'GET' || method === 'HEAD') &&
        !isApiPath(request.url) &&
        fs.existsSync(index)
      ) {
        // Screens of the web app are addressed by paths of their own: they all load the one page.
        return reply.type('text/html; charset=utf-8').sendFile('index.html');
      }
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    });
  },
  { name: 'web' },
);
