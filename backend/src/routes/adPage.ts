import fs from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import { injectPreview, photoType, previewOf } from '../lib/adPreview.ts';
import { notFound } from '../lib/errors.ts';
import type { Services } from '../services.ts';
import { mayView } from './lifecycle.ts';

function parseId(value: unknown): number | undefined {
  const text = String(value ?? '').trim();
  return /^[1-9][0-9]{0,15}$/.test(text) ? Number(text) : undefined;
}

/**
 * An ad's own address: the web app's page with the ad's preview tags, and its
 * photos as plain pictures for the previews to show. `indexFile` is the web
 * app's page; without one only the photos are served.
 */
export async function adPageRoutes(
  app: FastifyInstance,
  services: Services,
  indexFile: string | undefined,
): Promise<void> {
  const { items, settings } = services;

  app.get<{ Params: { id: string; n: string } }>('/item/:id/photo/:n', async (request, reply) => {
    const id = parseId(request.params.id);
    const n = Number(request.params.n);
    const item =
      id !== undefined && (await mayView(services, request, id)) ? await items.get(id) : undefined;
    const data = Number.isInteger(n) && n >= 0 ? item?.imageBinary[n] : undefined;
    const bytes = data ? Buffer.from(data, 'base64') : undefined;
    const type = bytes && photoType(bytes);
    if (!bytes || !type) throw notFound('This photo does not exist');
    return reply.type(type).header('cache-control', 'public, max-age=300').send(bytes);
  });

  if (!indexFile) return;
  app.get<{ Params: { id: string } }>('/ad/:id', async (request, reply) => {
    const page = await fs.readFile(indexFile, 'utf8').catch(() => undefined);
    if (page === undefined) throw notFound('Not found');
    const id = parseId(request.params.id);
    const item =
      id !== undefined && (await mayView(services, request, id)) ? await items.get(id) : undefined;
    // An unknown ad still gets the app, which tells the person so.
    const html = item ? injectPreview(page, previewOf(item, settings.publicUrl)) : page;
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
  });
}
