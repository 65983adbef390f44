import { estimateProvider } from './estimate';
import { type OsrmOptions, osrmProvider } from './osrm';
import type { RoutingProvider } from './types';

export {
  DEFAULT_ESTIMATE_PARAMS,
  estimateLeg,
  estimateParamsFrom,
  estimateRoute,
} from './estimate';
export { haversineKm } from './geo';
export type * from './types';

const providers = new WeakMap<object, RoutingProvider>();

/**
 * The provider of one backend: every route and the planner share it. `onFallback` hears of the
 * engine's failures (the first caller's is kept).
 */
export function routingProviderFor(
  settings: { osrmUrl: string | null },
  onFallback?: OsrmOptions['onFallback'],
): RoutingProvider {
  let provider = providers.get(settings);
  if (!provider) {
    provider = createRoutingProvider(settings.osrmUrl, { onFallback });
    providers.set(settings, provider);
  }
  return provider;
}

/** The engine when one is configured, the straight-line estimate otherwise. */
export function createRoutingProvider(
  osrmUrl: string | null | undefined,
  options: Omit<OsrmOptions, 'baseUrl'> = {},
): RoutingProvider {
  return osrmUrl ? osrmProvider({ ...options, baseUrl: osrmUrl }) : estimateProvider;
}
