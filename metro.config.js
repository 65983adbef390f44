// The build settings (EXPO_PUBLIC_*) are written into the transformed files, but Metro's cache key
// ignores them: without this, a build made after changing them would keep the previous values.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const settingsKey = createHash('sha256').update(settings).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}|settings:${settingsKey}`;

module.exports = config;
