import type { ReactNode } from 'react';
import type { RdvId } from '../agenda/types';
import type { WeekLayers } from './weekLayers';

/**
 * The map items of the week layers, for the map canvas of the platform: the lines, then the
 * markers. Markers redraw their custom look only while `redraw` is true.
 */
export type RenderWeekLayerItems = (
  layers: WeekLayers,
  redraw: boolean,
  onPressRdv?: (rdvId: RdvId) => void,
) => ReactNode[];

/** Lines are drawn over a light casing, so that they never read as a row of client dots. */
export const LINE_WIDTH = 5;
export const CASING_WIDTH = 8;
/** A leg whose route could not be loaded: its straight chord, dashed. */
export const CHORD_WIDTH = 3;
export const CHORD_DASH = [8, 6];
/** Above the client markers. */
export const WEEK_MARKER_Z = 2;
