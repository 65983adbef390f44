import type { TileEvent } from 'leaflet';
import { useEffect, useReducer, useRef } from 'react';
import { useMap } from 'react-leaflet';
import { TILE_ATTRIBUTION, TILE_URL } from './mapConfig';
import { PausableTileLayer, TownLabelLayer, tileUrlAt } from './offlineBase';
import { initialTileHealth, noticeDue, tileHealth } from './tileHealth';

interface Props {
  /** Called the first time tiles are found missing. */
  onUnavailable: () => void;
}

/**
 * What lies under the web map's markers: the town names, always, and the tiles when they can be
 * had. One probe tile tells whether they can before the layer asks for a screenful.
 */
export function MapBase({ onUnavailable }: Props) {
  const map = useMap();
  const [health, send] = useReducer(tileHealth, initialTileHealth);
  const tiles = useRef<PausableTileLayer | null>(null);
  const report = useRef(onUnavailable);
  report.current = onUnavailable;

  useEffect(() => {
    const towns = new TownLabelLayer(map);
    return () => towns.remove();
  }, [map]);

  useEffect(() => {
    if (TILE_URL === 'none') return;
    const layer = new PausableTileLayer(TILE_URL, { attribution: TILE_ATTRIBUTION });
    // Only real tiles count: a paused layer's empty places report "loaded" too.
    const real = (e: TileEvent) => e.tile instanceof HTMLImageElement;
    layer.on('tileload', (e) => real(e) && send({ type: 'tileLoaded' }));
    layer.on('tileerror', (e) => real(e) && send({ type: 'tileFailed' }));
    layer.addTo(map);
    tiles.current = layer;
    return () => {
      layer.remove();
      tiles.current = null;
    };
  }, [map]);

  useEffect(() => {
    tiles.current?.setPaused(health.phase !== 'on');
    if (noticeDue(health)) {
      send({ type: 'noticeSeen' });
      report.current();
    }
  }, [health]);

  useEffect(() => {
    if (TILE_URL === 'none' || health.phase !== 'probing') return;
    // A browser that knows it is offline is not asked for a request that would fail.
    if (!navigator.onLine) {
      send({ type: 'probeFailed' });
      return;
    }
    const probe = new Image();
    let current = true;
    probe.onload = () => current && send({ type: 'probeLoaded' });
    probe.onerror = () => current && send({ type: 'probeFailed' });
    try {
      probe.src = tileUrlAt(TILE_URL, map.getCenter(), Math.round(map.getZoom()));
    } catch {
      send({ type: 'probeFailed' });
    }
    return () => {
      current = false;
    };
  }, [health.phase, map]);

  useEffect(() => {
    if (health.phase !== 'off') return;
    const retry = () => send({ type: 'retry' });
    const timer = setTimeout(retry, health.retryMs);
    window.addEventListener('online', retry);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('online', retry);
    };
  }, [health.phase, health.retryMs]);

  return null;
}
