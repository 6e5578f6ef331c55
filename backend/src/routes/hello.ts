import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { MessageReply } from '../schemas/records.ts';

/** A cheap answer that shows the server is up. */
const helloRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/hello',
    { schema: { response: { 200: MessageReply } }, config: { session: 'none' } },
    async () => ({ message: 'Hello from Orvanta' }),
  );
};

export default helloRoutes;
