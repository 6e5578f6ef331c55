import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import { webFileOptions } from '../lib/web-files.ts';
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
        index: 'index.html',
        ...webFileOptions,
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
