import { liveTrafficFeed } from './live';
import { plannedFeed } from './planned';
import { sandboxTrafficFeed } from './sandbox';
import type { TrafficFeed } from './types';

export interface TrafficSettings {
  trafficUrl: string | null;
  trafficKey: string | null;
  trafficSandbox: boolean;
  trafficSeed: string;
}

/** The live service when one is set, else the sandbox when asked for, else planned durations. */
export function createTrafficFeed(settings: TrafficSettings): TrafficFeed {
  if (settings.trafficUrl) {
    return liveTrafficFeed({ baseUrl: settings.trafficUrl, key: settings.trafficKey });
  }
  return settings.trafficSandbox ? sandboxTrafficFeed(settings.trafficSeed) : plannedFeed;
}

const feeds = new WeakMap<object, TrafficFeed>();

/** The feed of one backend, shared by its routes and its traffic watcher. */
export function trafficFeedFor(settings: TrafficSettings): TrafficFeed {
  let feed = feeds.get(settings);
  if (!feed) {
    feed = createTrafficFeed(settings);
    feeds.set(settings, feed);
  }
  return feed;
}
