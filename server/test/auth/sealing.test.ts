/*
 * Seals a text for one user and purpose, then tries to open it with one thing changed at a time,
 * expecting null rather than an exception.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { createSealer } from '../../src/auth/sealing';

const secret = 'un-secret-de-serveur-assez-long-pour-les-essais';

test('sealed texts open only with the same secret, purpose and context, unaltered', () => {
  const sealer = createSealer(secret, 'outlook tokens');
  const sealed = sealer.seal('{"refresh":"abc"}', 'user-1');
  assert.doesNotMatch(sealed, /abc|refresh/);
  assert.notEqual(sealer.seal('{"refresh":"abc"}', 'user-1'), sealed, 'a fresh nonce each time');
  assert.equal(sealer.open(sealed, 'user-1'), '{"refresh":"abc"}');

  // The four dot-separated parts let the cases below damage one part and keep the others valid.
  const [v, iv, tag, body] = sealed.split('.');
  // Swaps the first character for a different one, A for B and anything else for A, so the body is
  // sure to change.
  const flipped = `${body[0] === 'A' ? 'B' : 'A'}${body.slice(1)}`;
  for (const [label, opened] of [
    ['other user', sealer.open(sealed, 'user-2')],
    ['other purpose', createSealer(secret, 'outlook state').open(sealed, 'user-1')],
    ['other secret', createSealer(`${secret}!`, 'outlook tokens').open(sealed, 'user-1')],
    ['altered body', sealer.open([v, iv, tag, flipped].join('.'), 'user-1')],
    ['short tag', sealer.open([v, iv, tag.slice(0, 6), body].join('.'), 'user-1')],
    ['garbage', sealer.open('v1.x', 'user-1')],
  ] as const) {
    assert.equal(opened, null, label);
  }
});
