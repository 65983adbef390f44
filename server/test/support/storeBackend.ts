/*
 * The real backend on a fresh database, for the application's contract tests that run under jest:
 * one user per portfolio size given as argument ("0,999,1000"), then one line
 * `STORE_BACKEND {url, anonKey, users}` on stdout. It serves until its stdin closes (the test ended or
 * died) or it is stopped.
 */
import { createUser, listen, testApp } from '../helpers';

const sizes = (process.argv[2] ?? '')
  .split(',')
  .filter(Boolean)
  .map((n) => Number.parseInt(n, 10));

const ctx = await testApp();
const url = await listen(ctx);
const users = [];
for (const rows of sizes) {
  const user = await createUser(ctx);
  await ctx.db.query(
    `INSERT INTO excel_clients (user_id, code_client, intitule_client, ville, code_postal, prospect, lat, lng)
     SELECT $1, 'C' || g, 'Société ' || g, 'Lyon', '69001', g % 3 = 0, 45.76, 4.83
     FROM generate_series(1, $2::int) AS g`,
    [user.id, rows],
  );
  users.push({ ...user, rows });
}
process.stdout.write(`STORE_BACKEND ${JSON.stringify({ url, anonKey: ctx.anonKey, users })}\n`);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await ctx.close();
  process.exit(0);
};
process.stdin.on('end', () => void stop());
process.stdin.resume();
process.once('SIGTERM', () => void stop());
process.once('SIGINT', () => void stop());
