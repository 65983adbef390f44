import { type RefObject, useCallback, useState } from 'react';
import { useFitOnChange, useRedrawFlag } from '../routes/useWeekRoute';
import { renderWeekLayerItems } from '../routes/WeekLayerItems';
import type { WeekLayers } from '../routes/weekLayers';
import type { MapCanvasHandle } from './MapCanvas.types';

const INSETS = { top: 140, right: 72, bottom: 220, left: 48 };

/**
 * The week route that the panel hands to the client map: its items, drawn without a press action,
 * and the framing after each change of what it shows.
 */
export function useWeekOverlay(mapRef: RefObject<MapCanvasHandle | null>) {
  const [layers, setLayers] = useState<WeekLayers | null>(null);
  const receive = useCallback((next: WeekLayers | null) => setLayers(next), []);
  const redraw = useRedrawFlag(`${layers?.markers.length ?? 0}|${layers?.fitKey ?? ''}`);
  useFitOnChange(layers?.fitKey, layers?.fit, (points) =>
    mapRef.current?.fitToCoordinates(points, INSETS, true),
  );
  return { receive, items: layers ? renderWeekLayerItems(layers, redraw) : null };
}
