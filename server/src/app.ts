import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Config } from './config';

export async function buildApp(config: Config): Promise<FastifyInstance> {
  const app = Fastify({ logger: { level: config.logLevel } });

  await app.register(cors, {
    origin: config.webOrigins,
    allowedHeaders: [
      'authorization',
      'content-type',
      'x-tolvex-client',
      'apikey',
      'x-client-info',
      'range',
      'prefer',
      'accept-profile',
      'x-supabase-api-version',
    ],
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
  });

  app.get('/api/health', async () => ({ ok: true }));

  app.setNotFoundHandler((_req, reply) => {
    reply.code(404).send({ error: 'Ressource introuvable.' });
  });

  return app;
}
