/*
 * Checks the schema built by `text`, once for a single-line name with trimming and a length limit,
 * once for multiline notes. The message given to `text` is also the base of the character errors:
 * the reason is inserted before its full stop, as in `Nom invalide (…).`
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { text } from '../../src/http/text';

describe('text fields', () => {
  const line = text('Nom invalide.').trim().max(20, { error: 'Nom trop long.' });
  const notes = text('Notes invalides.', { multiline: true });

  // The last column is set for refused values only. U+0085 lies above the ASCII range, so a check
  // limited to codes below 32 would let it through.
  const cases: [string, string, boolean, string?][] = [
    ['plain French text', 'Café de l’Église', true],
    ['NUL', 'a\u0000b', false, 'Nom invalide (caractères de contrôle refusés).'],
    ['escape', 'a\u001b[31m', false, 'Nom invalide (caractères de contrôle refusés).'],
    ['C1 control', 'a\u0085b', false, 'Nom invalide (caractères de contrôle refusés).'],
    ['line break in a name', 'a\nb', false, 'Nom invalide (caractères de contrôle refusés).'],
    [
      'right-to-left override',
      'txt.\u202eexe',
      false,
      'Nom invalide (caractères d’inversion du sens d’écriture refusés).',
    ],
    [
      'isolate',
      'a\u2067b',
      false,
      'Nom invalide (caractères d’inversion du sens d’écriture refusés).',
    ],
  ];
  for (const [name, value, ok, message] of cases) {
    it(`single line: ${name}`, () => {
      const result = line.safeParse(value);
      assert.equal(result.success, ok);
      if (!result.success) assert.equal(result.error.issues[0].message, message);
    });
  }

  it('keeps the usual string checks after the character checks', () => {
    assert.deepEqual(line.safeParse('  Dupont  '), { success: true, data: 'Dupont' });
    // 21 characters is one past the limit. The number 3 below is not text at all and gets the base
    // message without a reason.
    assert.equal(line.safeParse('x'.repeat(21)).error?.issues[0].message, 'Nom trop long.');
    assert.equal(line.safeParse(3).error?.issues[0].message, 'Nom invalide.');
  });

  it('lets notes hold tabs and line breaks, not NUL', () => {
    // The same line break that a name refuses is accepted here, because of `multiline`.
    assert.equal(notes.safeParse('Ligne 1\r\nLigne 2\tfin').success, true);
    assert.equal(
      notes.safeParse('a\u0000').error?.issues[0].message,
      'Notes invalides (caractères de contrôle refusés).',
    );
  });
});
