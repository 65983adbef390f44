import { buildApp } from './app';
import { loadConfig } from './config';

const config = loadConfig();
const app = await buildApp(config);

const shutdown = async (signal: string) => {
  app.log.info(`[Serveur] arrêt (${signal})`);
  await app.close();
  process.exit(0);
};
process.once('SIGINT', () => void shutdown('SIGINT'));
process.once('SIGTERM', () => void shutdown('SIGTERM'));

await app.listen({ host: config.host, port: config.port });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
const hostForUrl = config.host === '0.0.0.0' ? '127.0.0.1' : config.host;
// One machine-readable line for the scripts that start the backend (start, browser tests).
process.stdout.write(
  `TOLVEX_READY ${JSON.stringify({ url: `http://${hostForUrl}:${port}`, anonKey: app.tokens.anonKey })}\n`,
);
