/**
 * Whether the web map asks for tiles. Without network every tile fails, each with an error in the
 * console: after a few failures tiles are paused, and one probe tile at a time checks whether
 * they are back, at a growing interval or when the browser says it is online again.
 */
export interface TileHealth {
  /** "probing": one tile is being tried; "on": the tile layer is drawn; "off": waiting to retry. */
  phase: 'probing' | 'on' | 'off';
  failuresSinceLoad: number;
  /** The notice is shown at most once. */
  noticeShown: boolean;
  /** While off, the wait before the next probe; it doubles with each failed probe. */
  retryMs: number;
}

export type TileEvent =
  | { type: 'probeLoaded' }
  | { type: 'probeFailed' }
  | { type: 'tileLoaded' }
  | { type: 'tileFailed' }
  | { type: 'retry' }
  | { type: 'noticeSeen' };

/** Failures in a row, without any tile loading, that pause the tiles. */
export const FAILURES_TO_PAUSE = 3;
export const FIRST_RETRY_MS = 15_000;
export const MAX_RETRY_MS = 5 * 60_000;

export const initialTileHealth: TileHealth = {
  phase: 'probing',
  failuresSinceLoad: 0,
  noticeShown: false,
  retryMs: FIRST_RETRY_MS,
};

const pause = (s: TileHealth): TileHealth => ({
  ...s,
  phase: 'off',
  failuresSinceLoad: 0,
  retryMs: s.phase === 'on' ? FIRST_RETRY_MS : s.retryMs,
});

export function tileHealth(s: TileHealth, e: TileEvent): TileHealth {
  switch (e.type) {
    case 'probeLoaded':
      return s.phase === 'probing'
        ? { ...s, phase: 'on', failuresSinceLoad: 0, retryMs: FIRST_RETRY_MS }
        : s;
    case 'probeFailed':
      return s.phase === 'probing' ? pause(s) : s;
    case 'tileLoaded':
      return s.phase === 'on' ? { ...s, failuresSinceLoad: 0, retryMs: FIRST_RETRY_MS } : s;
    case 'tileFailed': {
      if (s.phase !== 'on') return s;
      const failures = s.failuresSinceLoad + 1;
      return failures >= FAILURES_TO_PAUSE ? pause(s) : { ...s, failuresSinceLoad: failures };
    }
    case 'retry':
      return s.phase === 'off'
        ? { ...s, phase: 'probing', retryMs: Math.min(s.retryMs * 2, MAX_RETRY_MS) }
        : s;
    case 'noticeSeen':
      return { ...s, noticeShown: true };
  }
}

export const TILE_NOTICE = 'Fond de carte indisponible : vérifiez la connexion.';

/** The notice is due the first time tiles are found missing. */
export const noticeDue = (s: TileHealth) => s.phase === 'off' && !s.noticeShown;
