import fs from 'node:fs/promises';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { photoType } from '../lib/adPreview.ts';
import { withAdView } from '../lib/adView.ts';
import { notFound } from '../lib/errors.ts';
import { adHead, missingAdHead, withHead } from '../lib/page-head.ts';
import { parseId } from '../lib/input.ts';
import { PhotoRepository } from '../repositories/photos.ts';
import { requestLanguage } from '../lib/texts.ts';
import { AdPageReply, ItemParams, PhotoParams, PhotoReply } from '../schemas/items.ts';
import { sendPage } from '../plugins/web.ts';
import { uncachedWhenHidden } from '../services/caching.ts';
import { detailFor, mayView } from '../services/viewing.ts';

/**
 * An ad's own address: the web app's page with the ad's preview tags, and its
 * photos as plain pictures for the previews to show. Without a web app only
 * the photos are served.
 */
const adPageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { items, settings } = app.context;
  const photos = new PhotoRepository(app.database);
  const indexFile = app.webIndex;
  const config = { session: 'optional' } as const;

  app.get(
    '/item/:id/photo/:n',
    {
      schema: { params: PhotoParams, response: { 200: PhotoReply } },
      config,
      onSend: uncachedWhenHidden(app),
    },
    async (request, reply) => {
      const id = parseId(request.params.id);
      const n = Number(request.params.n);
      const bytes =
        id !== undefined &&
        Number.isInteger(n) &&
        n >= 0 &&
        n < 100 &&
        (await mayView(app, request, id))
          ? (await photos.photo(id, n))?.bytes
          : undefined;
      const type = bytes && photoType(bytes);
      if (!bytes || !type) throw notFound('This photo does not exist');
      return reply.type(type).header('cache-control', 'public, max-age=300').send(bytes);
    },
  );

  if (!indexFile) return;
  app.get(
    '/ad/:id',
    { schema: { params: ItemParams, response: { 200: AdPageReply } }, config },
    async (request, reply) => {
      const page = await fs.readFile(indexFile, 'utf8').catch(() => undefined);
      if (page === undefined) throw notFound('Not found');
      const id = parseId(request.params.id);
      const found =
        id !== undefined && (await mayView(app, request, id)) ? await items.get(id) : undefined;
      // The record the app would fetch, but never with the finder's private detail.
      const item = found && (await detailFor(app, request, found, false));
      // An unknown ad still gets the app, which tells the person so, but as a 404.
      const language = requestLanguage(request);
      const head = item ? adHead(item, settings.publicUrl, language) : missingAdHead(language);
      const drawn = item ? withAdView(page, item, language) : page;
      return sendPage(request, reply, withHead(drawn, head), item ? 200 : 404);
    },
  );
};

export default adPageRoutes;
