import { estimateProvider } from './estimate';
import { type OsrmOptions, osrmProvider } from './osrm';
import type { RoutingProvider } from './types';

export {
  DEFAULT_ESTIMATE_PARAMS,
  estimateLeg,
  estimateParamsFrom,
  estimateRoute,
} from './estimate';
export { haversineKm, isValidPosition } from './geo';
export type * from './types';

/** The engine when one is configured, the straight-line estimate otherwise. */
export function createRoutingProvider(
  osrmUrl: string | null | undefined,
  options: Omit<OsrmOptions, 'baseUrl'> = {},
): RoutingProvider {
  return osrmUrl ? osrmProvider({ ...options, baseUrl: osrmUrl }) : estimateProvider;
}
