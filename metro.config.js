// The build settings (EXPO_PUBLIC_*) are written into the transformed files, but Metro's cache key
// ignores them: without this, a build made after changing them would keep the previous values.
const { createHash } = require('node:crypto');
const { mkdirSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const settingsKey = createHash('sha256').update(settings).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}|settings:${settingsKey}`;

// Leaflet's stylesheet names three images (layer control, default marker) that the map never uses
// and that Metro cannot bundle: it warns about each one on every start. The map takes a copy
// without those rules, made here from the installed Leaflet so that it follows its version.
const LEAFLET_CSS = 'leaflet/dist/leaflet.css';
const quietLeafletCss = join(__dirname, '.expo', 'leaflet-without-images.css');
mkdirSync(join(__dirname, '.expo'), { recursive: true });
const staging = `${quietLeafletCss}.${process.pid}`;
writeFileSync(
  staging,
  readFileSync(require.resolve(LEAFLET_CSS), 'utf8').replace(
    /^\s*background-image: url\(images\/[^)]*\);$/gm,
    '',
  ),
);
// Renamed into place, so a build starting at the same time never reads half a file.
renameSync(staging, quietLeafletCss);
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === LEAFLET_CSS
    ? { type: 'sourceFile', filePath: quietLeafletCss }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
