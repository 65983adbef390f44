import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { activeClaims, bearerToken } from '../auth/guard';
import { HttpError } from '../http/errors';
import { hasForbiddenCharacters } from '../http/text';
import { CA_COLUMNS, CLIENT_COLUMNS, type ClientColumn } from './clientColumns';

/** The most rows one read returns, as the hosted service does: readers page through. */
export const MAX_ROWS = 1000;

const COLUMNS = new Set<string>(CLIENT_COLUMNS);
const isColumn = (c: string): c is ClientColumn => COLUMNS.has(c);

/** A refusal in the hosted table API's shape: supabase-js reads `message`. */
const restError = (status: number, code: string, message: string) =>
  new HttpError(status, { code, details: null, hint: null, message });

const OPERATORS: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
};
const RESERVED = new Set(['select', 'order', 'offset', 'limit']);

const NUMBER = /^-?\d{1,15}(\.\d{1,15})?$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const NUMERIC_COLUMNS = new Set<string>(['lat', 'lng', ...CA_COLUMNS]);

/** Whether a filter value can be compared with the column, checked before the database sees it. */
function validFilterValue(column: ClientColumn, value: string): boolean {
  if (column === 'prospect') return value === 'true' || value === 'false';
  if (column === 'id') return /^\d{1,15}$/.test(value);
  if (column === 'user_id') return UUID.test(value);
  if (NUMERIC_COLUMNS.has(column)) return NUMBER.test(value);
  return !hasForbiddenCharacters(value, { multiline: true });
}

interface ReadPlan {
  columns: string;
  where: string[];
  params: unknown[];
  orderBy: string;
  limit: number;
  offset: number;
}

function single(query: Record<string, string | string[]>, key: string): string | undefined {
  const v = query[key];
  if (Array.isArray(v)) throw restError(400, 'PGRST100', `Paramètre « ${key} » répété.`);
  return v;
}

/** Turns the query string of a table read into parameterised SQL parts; names are checked against the table. */
export function planRead(query: Record<string, string | string[]>, userId: string): ReadPlan {
  const select = (single(query, 'select') ?? '*').trim();
  let columns = '*';
  if (select !== '*') {
    // A column named twice is read once: the row holds each name once anyway.
    const names = [...new Set(select.split(',').map((c) => c.trim()))];
    for (const c of names)
      if (!isColumn(c))
        throw restError(400, '42703', `Colonne inconnue : excel_clients.${c.slice(0, 60)}.`);
    columns = names.join(', ');
  }
  if (columns === '*') columns = CLIENT_COLUMNS.join(', ');

  // Ownership comes from the token; the caller's own filters only narrow it.
  const where = ['user_id = $1'];
  const params: unknown[] = [userId];
  for (const [key, raw] of Object.entries(query)) {
    if (RESERVED.has(key)) continue;
    if (!isColumn(key)) throw restError(400, '42703', `Colonne inconnue : excel_clients.${key}.`);
    for (const value of Array.isArray(raw) ? raw : [raw]) {
      const dot = value.indexOf('.');
      const op = OPERATORS[value.slice(0, dot)];
      if (dot < 0 || !op)
        throw restError(
          400,
          'PGRST100',
          `Filtre non pris en charge : ${key}=${value.slice(0, 60)}.`,
        );
      const operand = value.slice(dot + 1);
      if (!validFilterValue(key, operand))
        throw restError(400, '22P02', `Valeur de filtre invalide pour ${key}.`);
      params.push(operand);
      where.push(`${key} ${op} $${params.length}`);
    }
  }

  const order = single(query, 'order');
  const terms = order
    ? order.split(',').map((term) => {
        const [col, ...mods] = term.trim().split('.');
        if (!isColumn(col))
          throw restError(400, '42703', `Colonne inconnue : excel_clients.${col}.`);
        const dir = mods.includes('desc') ? 'DESC' : 'ASC';
        const nulls = mods.includes('nullsfirst')
          ? ' NULLS FIRST'
          : mods.includes('nullslast')
            ? ' NULLS LAST'
            : '';
        if (mods.some((m) => !['asc', 'desc', 'nullsfirst', 'nullslast'].includes(m))) {
          throw restError(400, 'PGRST100', `Tri non pris en charge : ${term}.`);
        }
        return `${col} ${dir}${nulls}`;
      })
    : [];
  // Pages must not overlap or skip rows: the id breaks every tie.
  if (!terms.some((t) => t.startsWith('id '))) terms.push('id ASC');

  const count = (key: string) => {
    const v = single(query, key);
    if (v === undefined) return undefined;
    if (!/^\d{1,9}$/.test(v))
      throw restError(400, 'PGRST100', `Paramètre « ${key} » invalide : ${v}.`);
    return Number(v);
  };
  return {
    columns,
    where,
    params,
    orderBy: terms.join(', '),
    limit: Math.min(count('limit') ?? MAX_ROWS, MAX_ROWS),
    offset: count('offset') ?? 0,
  };
}

/** The statement of a planned read: names come from the table's own list, values are parameters. */
export function readStatement(plan: ReadPlan): { text: string; params: unknown[] } {
  return {
    text: `SELECT ${plan.columns} FROM excel_clients WHERE ${plan.where.join(' AND ')}
            ORDER BY ${plan.orderBy} LIMIT ${plan.limit} OFFSET ${plan.offset}`,
    params: plan.params,
  };
}

/** The number of rows a planned read selects, all pages together. */
export function countStatement(plan: ReadPlan): { text: string; params: unknown[] } {
  return {
    text: `SELECT count(*)::int AS n FROM excel_clients WHERE ${plan.where.join(' AND ')}`,
    params: plan.params,
  };
}

/** Whether the caller asks for the total as the hosted service gives it (`Prefer: count=exact`). */
const wantsCount = (prefer: string | string[] | undefined) =>
  [prefer ?? []]
    .flat()
    .flatMap((p) => p.split(','))
    .some((p) => p.trim() === 'count=exact');

/** The read of `excel_clients` by the hosted client, under /rest/v1. */
export async function restRoutes(app: FastifyInstance) {
  app.addHook('onRequest', app.requireApiKey);

  app.get('/excel_clients', async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request);
    // The public key alone is the anonymous role: it owns no rows.
    const claims =
      token && token !== app.tokens.anonKey ? await activeClaims(app.tokens, app.db, token) : null;
    if (token && token !== app.tokens.anonKey && !claims) {
      throw restError(401, 'PGRST301', 'Jeton invalide ou expiré.');
    }
    const plan = planRead(request.query as Record<string, string | string[]>, claims?.userId ?? '');
    const counted = wantsCount(request.headers.prefer);
    let rows: unknown[] = [];
    let total: number | null = counted ? 0 : null;
    if (claims) {
      try {
        const read = readStatement(plan);
        const count = counted ? countStatement(plan) : null;
        [rows, total] = await Promise.all([
          app.db.query(read.text, read.params),
          count && app.db.query<{ n: number }>(count.text, count.params).then(([r]) => r.n),
        ]);
      } catch (err) {
        const code = (err as { code?: string }).code ?? '';
        // a filter value the column's type does not accept
        if (code.startsWith('22')) throw restError(400, code, 'Valeur de filtre invalide.');
        throw err;
      }
    }
    const range = rows.length ? `${plan.offset}-${plan.offset + rows.length - 1}` : '*';
    return reply.header('content-range', `${range}/${total ?? '*'}`).send(rows);
  });
}
