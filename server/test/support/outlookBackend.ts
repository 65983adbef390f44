/*
 * For the browser tests: the Microsoft stand-in and a backend process configured with it, started
 * together. Prints `OUTLOOK_READY {"url":…}` once both answer; SIGTERM stops both. The backend
 * takes every setting of this process's environment.
 */
import { startBackendProcess } from './backendProcess';
import { startMicrosoftStandIn } from './microsoftStandIn';

const ms = await startMicrosoftStandIn();
const backend = await startBackendProcess({
  // Microsoft's page sends the browser back to a known address: the port is the caller's.
  PORT: process.env.PORT ?? '0',
  MICROSOFT_CLIENT_ID: ms.clientId,
  MICROSOFT_CLIENT_SECRET: ms.clientSecret,
  MICROSOFT_LOGIN_URL: ms.url,
  MICROSOFT_GRAPH_URL: ms.url,
});
process.stdout.write(
  `OUTLOOK_READY ${JSON.stringify({ url: backend.url, anonKey: backend.anonKey })}\n`,
);
process.once('SIGTERM', () => {
  void backend
    .stop()
    .then(() => ms.close())
    .finally(() => process.exit(0));
});
