/**
 * What the conversation's last request says, before anything is looked up in the agenda: the
 * intent, the days, times and durations it names, the clients and the town. A short follow-up
 * ("et demain ?") takes the request before it with the day now named.
 */
import { namedClients, splitTarget } from './commands';
import type { Desk } from './desk';
import { namedTown } from './fill';
import { type Intent, intentOf } from './intents';
import type { AgendaClient, ChatMessage } from './types';
import { foldText, mendText, readSlots, type Slots } from './understand';

export interface Reading {
  /** The last request as typed. */
  raw: string;
  /** Its folded and mended text, client names left out (with the request before for a follow-up). */
  text: string;
  intent: Intent | null;
  slots: Slots;
  /** Clients the request names, the likeliest first. */
  clients: AgendaClient[];
  /** A town of the portfolio the clients or prospects asked for are around. */
  town: string | null;
  /** For a move: what the text says of where it goes ("à jeudi 10h"). */
  target: Slots | null;
}

const MOVES: readonly (Intent | null)[] = ['move-one', 'postpone-last', 'move-day'];

// Intents whose "de 1h15" is a duration rather than a time.
const DURATION_INTENTS: readonly (Intent | null)[] = [
  'extend',
  'move-one',
  'create-visit',
  'block',
];

export function readRequest(desk: Desk, messages: readonly ChatMessage[]): Reading {
  const users = messages.filter((m) => m.role === 'user');
  const raw = users.at(-1)?.content ?? '';
  const clients = namedClients(desk, raw);
  // Client names are data: "Hôtel-restaurant Lefebvre" asks for no hotel.
  let folded = ` ${foldText(raw)} `;
  for (const c of clients)
    for (const name of [c.intitule_client, c.abrege_client])
      if (name && foldText(name).length >= 3)
        folded = folded.split(` ${foldText(name)} `).join(' ');
  let text = mendText(folded.replace(/\s+/g, ' ').trim());
  let intent = intentOf(text);
  // A client named with a day, a time or a visit ("planifie une visite chez Dupont jeudi",
  // "Dupont jeudi 9h"): a visit to add.
  const oneMore = /\b(une|un) (visite|rdv|rendez vous)\b/.test(text);
  if (
    clients.length &&
    ((intent === 'programme' && oneMore) ||
      ((intent === null || intent === 'plan-day' || intent === 'slots') &&
        (oneMore ||
          /\b(visite|rdv|rendez vous|voir|visiter|rencontrer)\b/.test(text) ||
          readSlots(text, desk.ref).date !== null)))
  )
    intent = 'create-visit';
  let slots = readSlots(text, desk.ref, DURATION_INTENTS.includes(intent));
  if (
    !intent &&
    users.length > 1 &&
    (slots.date || slots.week || slots.part || slots.times.length)
  ) {
    const before = mendText(foldText(users.at(-2)!.content));
    const prev = intentOf(before);
    if (prev && prev !== 'memo' && prev !== 'memo-cancel') {
      const old = readSlots(before, desk.ref, prev === 'extend');
      intent = prev;
      text = `${before} ${text}`;
      slots = {
        ...old,
        date: slots.date ?? (slots.week ? null : old.date),
        week: slots.week ?? old.week,
        part: slots.part ?? old.part,
        times: slots.times.length ? slots.times : old.times,
      };
    }
  }
  // "des prospects autour de Marseille": around a town rather than the agenda.
  const town =
    (intent === null ||
      intent === 'prospects-near' ||
      intent === 'near-tour' ||
      intent === 'programme') &&
    /\b(clients?|prospects?)\b/.test(text)
      ? namedTown(desk, foldText(raw))
      : null;
  const target = MOVES.includes(intent) ? readSlots(splitTarget(text)[1], desk.ref) : null;
  return { raw, text, intent, slots, clients, town, target };
}
