/*
 * Talks to the backend about the Outlook link and words the result of a synchronisation. Answers
 * are treated as untyped: outlookStatus rebuilds a clean record field by field, so screens can
 * rely on its types. The sync and disconnect calls return nothing, so a caller must read the
 * status again to see their effect. Failures of api pass through to the caller.
 */
import { api } from '../api/api';

/** Counts of the last synchronisation, as the backend reports them. */
export interface OutlookSummary {
  pushed: number;
  imported: number;
  updatedFromOutlook: number;
  removed: number;
  errors: number;
}

export interface OutlookStatus {
  configured: boolean;
  connected: boolean;
  email?: string;
  lastSyncAt: string | null;
  summary?: OutlookSummary;
}

/**
 * Reduces a raw value to a whole number of at least 0: 2.7 gives 2, while -1, NaN and the text "3"
 * give 0.
 */
const count = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;

function readSummary(raw: unknown): OutlookSummary | undefined {
  if (!raw || typeof raw !== 'object') return undefined;
  const s = raw as Record<string, unknown>;
  return {
    pushed: count(s.pushed),
    imported: count(s.imported),
    updatedFromOutlook: count(s.updatedFromOutlook),
    removed: count(s.removed),
    errors: count(s.errors),
  };
}

export async function outlookStatus(): Promise<OutlookStatus> {
  const a = await api('/api/outlook/status');
  const status: OutlookStatus = {
    configured: a.configured === true,
    connected: a.connected === true,
    lastSyncAt: typeof a.lastSyncAt === 'string' && a.lastSyncAt ? a.lastSyncAt : null,
  };
  // The optional fields are set only when usable, so an empty email is simply absent from the
  // record.
  if (typeof a.email === 'string' && a.email) status.email = a.email;
  const summary = readSummary(a.summary);
  if (summary) status.summary = summary;
  return status;
}

export async function outlookSync(): Promise<void> {
  await api('/api/outlook/sync', { method: 'POST' });
}

export async function outlookDisconnect(): Promise<void> {
  await api('/api/outlook/disconnect', { method: 'POST' });
}

/** The address of Microsoft's sign-in page for this user, to open in the browser. */
export async function outlookConnectUrl(): Promise<string> {
  const a = await api('/api/outlook/connect-url', { method: 'POST' });
  // The address is meant for the browser, so anything but an http or https text is refused with an
  // error instead of being returned.
  if (typeof a.url !== 'string' || !/^https?:\/\//.test(a.url)) {
    throw new Error('Adresse de connexion Microsoft invalide.');
  }
  return a.url;
}

/**
 * French keeps the singular for 0 and 1, so the "s" starts at 2.
 */
const plural = (n: number) => (n > 1 ? 's' : '');

/** One sentence for the counts of a synchronisation. */
export function summaryText(summary: OutlookSummary): string {
  const parts: string[] = [];
  const { pushed, imported, updatedFromOutlook, removed, errors } = summary;
  if (pushed > 0) parts.push(`${pushed} envoyé${plural(pushed)} vers Outlook`);
  if (imported > 0) parts.push(`${imported} importé${plural(imported)} depuis Outlook`);
  // "mis" is the same in singular and plural, so this part takes no suffix.
  if (updatedFromOutlook > 0) parts.push(`${updatedFromOutlook} mis à jour depuis Outlook`);
  if (removed > 0) parts.push(`${removed} supprimé${plural(removed)} ou délié${plural(removed)}`);
  const text = parts.length > 0 ? parts.join(' · ') : 'Déjà à jour';
  // Errors stay out of parts, so they do not suppress "Déjà à jour": three errors alone give "Déjà
  // à jour · 3 erreurs".
  return errors > 0 ? `${text} · ${errors} erreur${plural(errors)}` : text;
}
