// Build settings of the map; Expo inlines EXPO_PUBLIC_* only when written out in full.
const setting = (value: string | undefined, fallback: string) =>
  value && value.trim() !== '' ? value.trim().replace(/\/+$/, '') : fallback;

/** Raster tiles of the web map, `{z}/{x}/{y}` template (optionally `{s}`). */
export const TILE_URL = setting(
  process.env.EXPO_PUBLIC_TILE_URL,
  'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
);
/** The tiles' credit, as HTML (a build setting, never user input): a link to their licence. */
export const TILE_ATTRIBUTION = setting(
  process.env.EXPO_PUBLIC_TILE_ATTRIBUTION,
  '© <a href="https://www.openstreetmap.org/copyright">les contributeurs d’OpenStreetMap</a>',
);
export const WAZE_HOST = setting(process.env.EXPO_PUBLIC_WAZE_HOST, 'https://waze.com');
export const MAPS_HOST = setting(process.env.EXPO_PUBLIC_MAPS_HOST, 'https://www.google.com');
