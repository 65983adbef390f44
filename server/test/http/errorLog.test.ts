/*
 * Checks what `loggedError` keeps of an error, using a real database failure and a plain
 * `TypeError`.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { migrate } from '../../src/db/migrate';
import { scratchDatabase } from '../../src/db/scratch';
import { loggedError } from '../../src/http/errorLog';

test('a logged database error names its code and constraint, never the values', async () => {
  const { db, drop } = await scratchDatabase(process.env.TEST_DATABASE_URL);
  try {
    await migrate(db);
    const insert = () =>
      db.query(
        "INSERT INTO users (email, username, password_hash) VALUES ('secret@exemple.fr', 'Secret', 'scrypt$17$digest')",
      );
    await insert();
    // Both handlers go to one `then`, so the failure raised when the second insert succeeds is not
    // caught by the handler that returns the error.
    const err = await insert().then(
      () => assert.fail('duplicate accepted'),
      (e: unknown) => e,
    );
    const logged = loggedError(err);
    // 23505 is PostgreSQL's code for a unique violation.
    assert.equal(logged.code, '23505');
    assert.match(String(logged.constraint), /email/);
    const text = JSON.stringify(logged);
    // `INSERT` is in the list because the statement's text would carry the values with it.
    for (const secret of ['secret@exemple.fr', 'digest', 'Secret', 'INSERT'])
      assert.equal(text.includes(secret), false, secret);
  } finally {
    await drop();
  }
});

test('other errors keep their name, message and stack', () => {
  const logged = loggedError(new TypeError('x is not a function'));
  assert.equal(logged.type, 'TypeError');
  assert.match(logged.stack, /x is not a function/);
});
