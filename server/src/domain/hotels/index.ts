import { resolveJwtSecret } from '../../auth/secret';
import type { Config } from '../../config';
import { sandboxHotelProvider } from './sandbox';
import type { HotelProvider } from './types';

export { SANDBOX_NOTICE, standingOf } from './sandbox';
export type * from './types';
export { STANDINGS } from './types';

const providers = new WeakMap<object, HotelProvider>();

/**
 * The hotel and place provider of one backend, shared by its routes and the planner. Only the
 * sandbox exists locally; its photo references are signed with a key derived from the server's
 * token secret, so they stay valid across restarts and no other server can forge them.
 */
export function hotelProviderFor(config: Pick<Config, 'jwtSecret' | 'dataDir'>): HotelProvider {
  let provider = providers.get(config);
  if (!provider) {
    provider = sandboxHotelProvider({ secret: resolveJwtSecret(config.jwtSecret, config.dataDir) });
    providers.set(config, provider);
  }
  return provider;
}
