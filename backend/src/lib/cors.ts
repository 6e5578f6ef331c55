import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/**
 * Lets the listed browser origins (the Expo dev server) call the API. Off unless
 * CORS_ORIGINS is set: the built app is served from the API's own origin.
 */
export async function allowDevOrigins(app: FastifyInstance, origins: string[]): Promise<void> {
  if (origins.length === 0) return;
  await app.register(cors, {
    origin: origins,
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
}
