import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';

test('unknown routes answer a JSON 404 in French', async () => {
  const app = await buildApp(loadConfig({ LOG_LEVEL: 'silent' }));
  const res = await app.inject({ method: 'GET', url: '/api/nope' });
  assert.equal(res.statusCode, 404);
  assert.deepEqual(res.json(), { error: 'Ressource introuvable.' });
  await app.close();
});
