import type { TrafficFeed } from './types';

/** Without a traffic source: planned durations, no delay, and no invented incidents. */
export const plannedFeed: TrafficFeed = {
  name: 'planned',
  live: false,
  sandbox: false,
  legs: async (_date, legs) => legs.map(() => ({ delayMin: 0, incidents: [] })),
  incidents: async () => [],
};
