/*
 * Runs the app against a small SMTP server on the local machine and checks that a confirmation
 * code leaves by mail only. The fake server speaks just enough of the protocol to collect messages
 * in an array that the test reads after each request. The same server is then closed to see how
 * the route answers when sending fails.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { createServer, type Server } from 'node:net';
import { test } from 'node:test';
import { authHeaders, createUser, testApp, tokenFor } from '../helpers';

/** The least SMTP server nodemailer talks to: it keeps each message's envelope and data. */
function fakeSmtp(): Promise<{
  server: Server;
  port: number;
  mails: { to: string; data: string }[];
}> {
  const mails: { to: string; data: string }[] = [];
  const server = createServer((socket) => {
    let to = '';
    // Null means commands are being read; a string, even an empty one, means the message body is
    // being received. That is why the check below compares with null instead of testing for truth.
    let data: string | null = null;
    let buffer = '';
    socket.write('220 essai ESMTP\r\n');
    socket.on('data', (chunk) => {
      // TCP does not keep line boundaries: a chunk may hold half a line or several, so the
      // unfinished rest stays in the buffer for the next chunk.
      buffer += chunk.toString('utf8');
      for (let end = buffer.indexOf('\r\n'); end >= 0; end = buffer.indexOf('\r\n')) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (data !== null) {
          // A line with a single dot ends the message in SMTP; the server then goes back to
          // reading commands.
          if (line === '.') {
            mails.push({ to, data });
            data = null;
            socket.write('250 OK\r\n');
          } else data += `${line}\n`;
        } else if (/^(EHLO|HELO)/i.test(line)) socket.write('250 essai\r\n');
        else if (/^RCPT TO:/i.test(line)) {
          to = line.replace(/^RCPT TO:\s*<?([^>]*)>?.*$/i, '$1');
          socket.write('250 OK\r\n');
        } else if (/^DATA/i.test(line)) {
          data = '';
          socket.write('354 Go\r\n');
        } else if (/^QUIT/i.test(line)) socket.end('221 Bye\r\n');
        else socket.write('250 OK\r\n');
      }
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, port: (server.address() as AddressInfo).port, mails }),
    ),
  );
}

test('with SMTP_URL the code goes by mail, and no outbox route exists', async () => {
  const smtp = await fakeSmtp();
  const ctx = await testApp({ SMTP_URL: `smtp://127.0.0.1:${smtp.port}` });
  const user = await createUser(ctx);
  const headers = authHeaders(await tokenFor(ctx, user.id));

  const enabled = await ctx.app.inject({ method: 'GET', url: '/api/hotels/code', headers });
  assert.deepEqual(enabled.json(), { enabled: true });
  const sent = await ctx.app.inject({ method: 'POST', url: '/api/hotels/code', headers });
  assert.equal(sent.statusCode, 200, sent.body);
  // The mail is already there when the response arrives, so the route answers after the sending,
  // not before.
  assert.equal(smtp.mails.length, 1);
  assert.equal(smtp.mails[0].to, user.email);
  assert.match(smtp.mails[0].data, /Votre code de confirmation Tolvex est \d{6}/);

  const outbox = await ctx.app.inject({ method: 'GET', url: '/api/dev/outbox', headers });
  assert.equal(outbox.statusCode, 404);
  const [{ n }] = await ctx.db.query<{ n: number }>('SELECT count(*)::int AS n FROM mail_outbox');
  assert.equal(n, 0);

  // A mail server that is gone: a French 503, never a code left in the outbox.
  await new Promise((resolve) => smtp.server.close(resolve));
  // The close was awaited, so nothing listens on that port any more and the connection fails.
  const down = await ctx.app.inject({ method: 'POST', url: '/api/hotels/code', headers });
  assert.equal(down.statusCode, 503);
  assert.match(down.json().error, /Envoi du code de confirmation impossible/);
});
