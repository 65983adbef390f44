import type { FastifyInstance } from 'fastify';
import { answer } from '../domain/assistant/engine';
import type { AssistantPorts } from '../domain/assistant/types';
import { hotelProviderFor, STANDINGS } from '../domain/hotels/index';
import type { Clock } from '../domain/planner/types';
import { estimateLeg, estimateParamsFrom, routingProviderFor } from '../domain/routing/index';
import { parisClock } from '../domain/traffic/clock';
import { parseInput } from '../http/validation';
import { loadAssistantData } from '../repos/assistantData';
import { assistantBody } from './assistantSchemas';

export interface AssistantRouteOptions {
  /** The clock of the answers (tests pin it). */
  now?: () => Date;
  /** How long the language model may take before the built-in engine answers. */
  llmTimeoutMs?: number;
}

const LLM_TIMEOUT_MS = 20_000;

/** The assistant (/api/assistant): French requests in, a reply and proposals out; it writes nothing. */
export async function assistantRoutes(app: FastifyInstance, opts: AssistantRouteOptions) {
  app.addHook('onRequest', app.authenticate);
  const routing = routingProviderFor(app.config, (what, err) =>
    app.log.warn(
      { err },
      `[Assistant] moteur d’itinéraires indisponible (${what}), estimation utilisée`,
    ),
  );
  const hotels = hotelProviderFor(app.config);
  const clock = opts.now ?? (() => new Date());
  const llm = app.config.assistantLlm
    ? { ...app.config.assistantLlm, timeoutMs: opts.llmTimeoutMs ?? LLM_TIMEOUT_MS }
    : null;

  app.post('/api/assistant', async (request) => {
    const body = parseInput(assistantBody, request.body ?? {});
    const at = clock();
    const { today, nowMin } = parisClock(at);
    const now: Clock = { date: today, minutes: nowMin };
    // Today is the representative's, in France: the UTC date is yesterday's past midnight there.
    const viewDate = body.view_date ?? today;
    const data = await loadAssistantData(app.db, request.userId, viewDate, now);
    const estimateParams = estimateParamsFrom(data.planning);
    const standings = (data.weeks.get([...data.weeks.keys()][1])?.hotel_standings ?? []).filter(
      (s): s is (typeof STANDINGS)[number] => (STANDINGS as readonly string[]).includes(s),
    );
    const ports: AssistantPorts = {
      legs: (pairs) => routing.legs(pairs, estimateParams),
      estimate: (a, b) => estimateLeg(a, b, estimateParams),
      hotels: (q) =>
        hotels.search({
          ...q,
          standings: standings.length ? standings : [...STANDINGS],
          extra: false,
          wifi: false,
        }),
    };
    const request_ = { viewDate, memo: body.proposals_memo, messages: body.messages };
    // Unique within the conversation: the time of the turn and its rank.
    const turn = body.messages.filter((m) => m.role === 'assistant').length + 1;
    const model = llm
      ? {
          settings: llm,
          // The key travels in the request to the model only; it is never logged.
          onFallback: () =>
            request.log.warn(
              '[Assistant] modèle indisponible ou trop lent, moteur intégré utilisé',
            ),
        }
      : undefined;
    return answer(request_, data, ports, `${at.getTime().toString(36)}-${turn}`, model);
  });
}
