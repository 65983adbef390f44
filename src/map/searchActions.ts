/*
 * Turns a submitted search or a chosen client into calls on the map screen. applySearch looks up
 * the matches and hands a single one to focusClient; several become a filter framed on the map.
 */
import type { ClientRecord } from '../api/directory';
import { focusRegion, hasPosition, type Region, resultsRegion } from './region';
import { type AppliedSearch, matchClients, type SearchField, type SearchIndex } from './search';

/** What the search needs of the map screen. */
export interface SearchHost {
  index: SearchIndex;
  collapsedSheetHeight: number;
  usableHeight: number;
  setFieldText(text: string): void;
  setAppliedSearch(search: AppliedSearch | null): void;
  dismissKeyboard(): void;
  selectClient(client: ClientRecord): void;
  clearNearest(): void;
  moveMap(region: Region, durationMs: number): void;
  showMessage(tone: 'error' | 'info', text: string): void;
}

export function focusClient(host: SearchHost, client: ClientRecord): void {
  host.dismissKeyboard();
  // `||` rather than `??`, so that an empty name also falls back to the short name.
  host.setFieldText(client.intitule_client || client.abrege_client || '');
  // A focused client replaces the filter of an earlier search.
  host.setAppliedSearch(null);
  if (hasPosition(client)) {
    host.moveMap(focusRegion(client, host.collapsedSheetHeight, host.usableHeight), 500);
  }
  host.selectClient(client);
}

export function applySearch(host: SearchHost, text: string, field?: SearchField): void {
  const query = text.trim();
  const results = matchClients(host.index, query, field);
  // Returning before any host call keeps the current text, filter and selection when nothing
  // matches.
  if (results.length === 0) return;
  if (results.length === 1) {
    focusClient(host, results[0]);
    return;
  }
  host.dismissKeyboard();
  host.setFieldText(query);
  host.setAppliedSearch(field ? { query, field } : { query });
  host.clearNearest();
  const region = resultsRegion(results);
  // The filter is already set here, so it stays even when no result can be framed.
  if (!region) host.showMessage('info', 'Aucun de ces clients n’a de position sur la carte.');
  else host.moveMap(region, 600);
}
