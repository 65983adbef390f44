/*
 * Draws the week's layers on a Leaflet map through a component that renders nothing: it takes the
 * map from context and leaves the drawing to an effect.
 */
import { useEffect, useRef } from 'react';
import { useMap } from 'react-leaflet';
import type { RdvId } from '../agenda/types';
import type { RenderWeekLayerItems } from './WeekLayerItems.types';
import type { WeekLayers } from './weekLayers';
import { drawWeekLayers } from './weekLeaflet';

function WeekLayersOnMap({
  layers,
  onPressRdv,
}: {
  layers: WeekLayers;
  onPressRdv?: (rdvId: RdvId) => void;
}) {
  const map = useMap();
  // Holds the latest handler, so a caller passing a new function on each render does not force a
  // redraw.
  const press = useRef(onPressRdv);
  press.current = onPressRdv;
  // What drawWeekLayers returns is the effect's cleanup, run before the next draw and on unmount.
  useEffect(
    () => drawWeekLayers(map, layers, press.current && ((id) => press.current?.(id))),
    [map, layers],
  );
  return null;
}

// The browser draws its markers once: there is no custom view to keep redrawing.
export const renderWeekLayerItems: RenderWeekLayerItems = (layers, _redraw, onPressRdv) => [
  <WeekLayersOnMap key="week" layers={layers} onPressRdv={onPressRdv} />,
];
