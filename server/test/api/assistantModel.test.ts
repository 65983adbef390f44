/*
 * Checks the assistant when a language model is configured, using a local chat server whose
 * replies the tests script. The server records the authorization header and body of each request,
 * then answers with the current script and status, or not at all. Two tests go through the full
 * route on a demo backend; the last calls the model function directly to give it a short time
 * limit. The script stays in force until it is replaced, so each test sets its own before asking.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, describe, test } from 'node:test';
import { Desk } from '../../src/domain/assistant/desk';
import { llmAnswer } from '../../src/domain/assistant/llm';
import type { Proposal } from '../../src/domain/assistant/types';
import { DEFAULT_ESTIMATE_PARAMS, estimateLeg } from '../../src/domain/routing/index';
import { loadAssistantData } from '../../src/repos/assistantData';
import { ask, DEMO_NOW, DEMO_TODAY, demoApp } from './assistantFixture';

/**
 * Gets the parsed request and returns the value to send back as JSON, so a script can react to the
 * conversation so far.
 */
type Reply = (body: { messages: { role: string; content: string | null }[] }) => unknown;

/** A stand-in of an OpenAI-compatible chat service on 127.0.0.1, answering as `script` says. */
async function standIn() {
  const seen: { auth: string | undefined; body: Record<string, unknown> }[] = [];
  let script: Reply = () => ({ choices: [] });
  let status = 200;
  let hang = false;
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    // The body may arrive in several chunks, so it is parsed only at the end event.
    let raw = '';
    req.on('data', (c) => {
      raw += c;
    });
    req.on('end', () => {
      const body = JSON.parse(raw);
      seen.push({ auth: req.headers.authorization, body });
      // The request is already recorded, but the response stays open, so only the caller's own
      // time limit can end the wait.
      if (hang) return;
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(script(body)));
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  after(() => {
    // An unanswered request keeps its connection open, and close() alone would wait for it.
    server.closeAllConnections();
    server.close();
  });
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`,
    seen,
    // Also ends a hang left by an earlier test, and goes back to status 200 unless a code is
    // given.
    set(s: Reply, code = 200) {
      script = s;
      status = code;
      hang = false;
    },
    hangUp() {
      hang = true;
    },
  };
}

/**
 * In this protocol the tool arguments travel as a JSON string inside the JSON message, hence the
 * separate stringify.
 */
const call = (id: string, name: string, args: unknown) => ({
  choices: [
    {
      message: {
        role: 'assistant',
        content: null,
        tool_calls: [{ id, type: 'function', function: { name, arguments: JSON.stringify(args) } }],
      },
    },
  ],
});

const KEY = 'sk-essai-tres-secret-0123456789';
const model = await standIn();
const demo = await demoApp(DEMO_NOW, {
  ASSISTANT_LLM_URL: model.url,
  ASSISTANT_LLM_KEY: KEY,
  ASSISTANT_LLM_MODEL: 'modele-essai',
});
after(() => demo.close());

describe('the language model path', () => {
  test('reads the agenda through a tool; its proposals pass the same checks; the key stays out', async () => {
    // Plays two rounds without keeping state. While the conversation holds no tool message, it
    // asks for the day's agenda; once the result is there, it looks up the visit's id and gives
    // the final answer.
    model.set((body) => {
      const tool = body.messages.find((m) => m.role === 'tool');
      if (!tool) return call('c1', 'agenda', { date_debut: DEMO_TODAY, date_fin: DEMO_TODAY });
      const rdvs = JSON.parse(tool.content ?? '[]') as { rdv_id: number; titre: string }[];
      const nicolas = rdvs.find((r) => r.titre === 'Caviste Nicolas');
      // Of these four proposals only the first may survive. The others name an unknown visit, an
      // unknown client, and a move to 23:00.
      return call('c2', 'repondre', {
        reply: 'J’annule Caviste Nicolas.',
        proposals: [
          { action: 'cancel', rdv_id: nicolas?.rdv_id, label: 'nom inventé' },
          { action: 'cancel', rdv_id: 987654321, label: 'Rendez-vous d’un autre' },
          { action: 'create', client_id: 987654321, date: DEMO_TODAY, heure_debut: '15:00' },
          { action: 'move', rdv_id: nicolas?.rdv_id, date: DEMO_TODAY, heure_debut: '23:00' },
        ],
        followups: ['Quels créneaux libres ai-je aujourd’hui ?'],
      });
    });
    const res = await ask(demo, 'Annule Caviste Nicolas');
    assert.equal(res.statusCode, 200);
    const body = res.json() as { reply: string; proposals: Proposal[]; followups: string[] };
    assert.equal(body.proposals.length, 1, JSON.stringify(body.proposals));
    const [p] = body.proposals;
    assert.equal(p.action, 'cancel');
    // The label comes from the agenda, not from the "nom inventé" the model sent.
    assert.equal(p.label, 'Caviste Nicolas');
    assert.equal(p.before?.heure_debut, '14:00');
    assert.match(body.reply, /J’annule Caviste Nicolas/);
    assert.deepEqual(body.followups, ['Quels créneaux libres ai-je aujourd’hui ?']);
    const last = model.seen.at(-1)!;
    assert.equal(last.auth, `Bearer ${KEY}`);
    assert.equal(last.body.model, 'modele-essai');
    assert.ok(!res.body.includes(KEY));
  });

  test('a failing model leaves the answer to the built-in engine', async () => {
    // Two kinds of failure must lead to the same built-in answer: an error status here, then a 200
    // with empty content.
    model.set(() => ({ error: 'surcharge' }), 500);
    const body = (await ask(demo, 'Quels sont mes rendez-vous aujourd’hui ?')).json();
    assert.match(body.reply, /4 rendez-vous/);
    model.set(() => ({ choices: [{ message: { role: 'assistant', content: '' } }] }));
    assert.match(
      (await ask(demo, 'Quels sont mes rendez-vous aujourd’hui ?')).json().reply,
      /4 rendez-vous/,
    );
  });

  test('a model that does not answer in time gives way', async () => {
    model.hangUp();
    // 600 minutes after midnight is 10:00, the same moment as the pinned demo clock.
    const data = await loadAssistantData(demo.db, demo.userId, DEMO_TODAY, {
      date: DEMO_TODAY,
      minutes: 600,
    });
    const estimate = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) =>
      estimateLeg(a, b, DEFAULT_ESTIMATE_PARAMS);
    // Travel times are estimated in process and the hotel search returns nothing, so the silent
    // model is the only thing that can cause a wait.
    const desk = new Desk(
      data,
      {
        legs: async (pairs) => pairs.map((p) => estimate(p.a, p.b)),
        estimate,
        hotels: async () => [],
      },
      DEMO_TODAY,
    );
    const started = Date.now();
    const out = await llmAnswer(
      { viewDate: DEMO_TODAY, memo: [], messages: [{ role: 'user', content: 'bonjour' }] },
      desk,
      { url: model.url, key: KEY, model: 'm', timeoutMs: 300 },
    );
    // Null means that the model gave no usable answer; it is returned rather than thrown.
    assert.equal(out, null);
    // Far above the 300 ms limit on purpose, so a slow machine does not fail the test, while a
    // call that ignores the limit does.
    assert.ok(Date.now() - started < 5000);
  });
});
