import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { photoType } from '../lib/adPreview.ts';
import { notFound } from '../lib/errors.ts';
import { parseId } from '../lib/input.ts';
import { parsePhotoFile, photoExtension, PhotoRepository } from '../repositories/photos.ts';
import { PhotoReply } from '../schemas/items.ts';
import { uncachedWhenHidden } from '../services/caching.ts';
import { mayView } from '../services/viewing.ts';

const PhotoFileParams = Type.Object({ id: Type.String(), file: Type.String() });

/**
 * An ad's photos at addresses named by their bytes' hash
 * (`/photos/<ad>/<position>-<hash>.jpg`): what one answers never changes, so
 * browsers and proxies keep it for a year without asking again. A hidden ad's
 * photos answer its poster and the moderators only, as its record does.
 */
const photoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const photos = new PhotoRepository(app.database);

  app.get(
    '/photos/:id/:file',
    {
      schema: { params: PhotoFileParams, response: { 200: PhotoReply, 304: Type.Null() } },
      config: { session: 'optional' },
      onSend: uncachedWhenHidden(app),
    },
    async (request, reply) => {
      const id = parseId(request.params.id);
      const file = parsePhotoFile(request.params.file);
      const photo =
        id !== undefined && file && (await mayView(app, request, id))
          ? await photos.photo(id, file.position)
          : undefined;
      const type = photo && photoType(photo.bytes);
      // Another hash is a photo replaced since: its address answers nothing rather than other bytes.
      if (
        !photo ||
        !type ||
        photo.hash !== file!.hash ||
        photoExtension(photo.bytes) !== file!.extension
      )
        throw notFound('This photo does not exist');
      const etag = `"${photo.hash}"`;
      reply.header('etag', etag).header('cache-control', 'public, max-age=31536000, immutable');
      const asked = request.headers['if-none-match'];
      if (asked && asked.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag))
        return reply.code(304).send(null);
      return reply.type(type).send(photo.bytes);
    },
  );
};

export default photoRoutes;
