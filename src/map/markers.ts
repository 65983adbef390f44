import type { ClientRecord } from '../api/directory';
import { colors, nearestColor, readableTextOn } from '../core/theme';
import { groupDigits, NBSP } from './format';
import type { NearestEntry } from './nearest';
import { hasPosition, type LatLng } from './region';

/** A client drawn as a plain dot: drawn once, never redrawn. */
export interface ClientDot {
  key: string;
  client: ClientRecord;
  coordinate: LatLng;
  color: string;
}

/** The selected client or a numbered nearest one: few, and redrawn while shown. */
export interface ClientBadge {
  /** Holds the case, so that a marker changing case is rebuilt from scratch. */
  key: string;
  client: ClientRecord;
  coordinate: LatLng;
  kind: 'selected' | 'nearest';
  color: string;
  /** The rank shown on a nearest marker (from 1). */
  label?: string;
  textColor: string;
  zIndex: number;
}

export function dotColor(client: ClientRecord): string {
  if (client.prospect === true) return colors.markerProspect;
  if (client.scoring_client === 'A') return colors.markerScoreA;
  if (client.scoring_client === 'B') return colors.markerScoreB;
  return colors.markerDefault;
}

/**
 * Markers of the map: every client, or with a search applied the shown ones plus the nearest and
 * the selected client; only those with a position.
 */
export function clientMarkers(
  clients: readonly ClientRecord[],
  shown: readonly ClientRecord[] | null,
  nearestMarkers: readonly NearestEntry[],
  selected: ClientRecord | null,
): { dots: ClientDot[]; badges: ClientBadge[] } {
  const rankOf = new Map(nearestMarkers.map((e, k) => [e.client.id, k]));
  const shownIds = shown ? new Set(shown.map((c) => c.id)) : null;
  const dots: ClientDot[] = [];
  const badges: ClientBadge[] = [];
  for (const client of clients) {
    const isSelected = selected !== null && client.id === selected.id;
    const rank = rankOf.get(client.id);
    if (shownIds && !shownIds.has(client.id) && rank === undefined && !isSelected) continue;
    if (!hasPosition(client)) continue;
    const coordinate = { latitude: client.lat, longitude: client.lng };
    if (isSelected) {
      badges.push({
        key: `selected-${client.id}`,
        client,
        coordinate,
        kind: 'selected',
        color: colors.markerSelected,
        textColor: colors.foreground,
        zIndex: 3,
      });
    } else if (rank !== undefined) {
      const color = nearestColor(rank);
      badges.push({
        key: `nearest-${rank}-${client.id}`,
        client,
        coordinate,
        kind: 'nearest',
        color,
        label: String(rank + 1),
        textColor: readableTextOn(color),
        zIndex: 2,
      });
    } else {
      const color = dotColor(client);
      dots.push({ key: `dot-${client.id}-${color}`, client, coordinate, color });
    }
  }
  return { dots, badges };
}

export interface PortfolioCounts {
  prospects: number;
  clients: number;
}

export function countPositioned(list: readonly ClientRecord[]): PortfolioCounts {
  let prospects = 0;
  let others = 0;
  for (const c of list) {
    if (!hasPosition(c)) continue;
    if (c.prospect === true) prospects++;
    else others++;
  }
  return { prospects, clients: others };
}

const plural = (n: number, word: string) => `${groupDigits(n)} ${word}${n > 1 ? 's' : ''}`;

/** A portfolio shown before all of it is read: how much of it, and whether the rest is coming. */
export interface PortfolioProgress {
  shown: number;
  total: number | null;
  loading: boolean;
}

function progressTexts({ shown, total, loading }: PortfolioProgress) {
  const lead = loading ? 'Chargement…' : `Chargement interrompu${NBSP}:`;
  const of = (word: string) => (total === null ? '' : ` ${word} ${groupDigits(total)}`);
  return {
    text: `${lead} ${groupDigits(shown)}${of('/')}`,
    spoken: `${lead} ${groupDigits(shown)}${of('sur')}`,
  };
}

/**
 * Texts of the count pill; `all` is given while a search is applied, `progress` while the clients
 * shown are only the beginning of the portfolio.
 */
export function countTexts(
  shown: PortfolioCounts,
  all: PortfolioCounts | null,
  progress: PortfolioProgress | null = null,
) {
  const prospects = plural(shown.prospects, 'prospect');
  const clients = plural(shown.clients, 'client');
  const located = all
    ? `${groupDigits(shown.prospects + shown.clients)} sur ${groupDigits(all.prospects + all.clients)} géolocalisés`
    : null;
  const partial = progress && progressTexts(progress);
  return {
    prospects,
    clients,
    located,
    partial: partial?.text ?? null,
    spoken: [prospects, clients, located, partial?.spoken].filter(Boolean).join(', '),
  };
}
