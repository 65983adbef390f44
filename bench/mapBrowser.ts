// Node side of the map benchmarks: a bundled page holding a bare Leaflet map, and headless
// Chromium set up to draw frames as fast as the work allows.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from '@playwright/test';
import { build, type Plugin } from 'esbuild';
import { findChromium } from '../scripts/lib/chromium.mjs';

const require = createRequire(import.meta.url);

export const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
export const p95 = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length * 0.95)];

/** The page of `entry` (a module beside the benchmark) with a phone-sized `#map`. */
export async function mapPage(entry: URL, plugins: Plugin[] = []): Promise<string> {
  const bundle = await build({
    entryPoints: [fileURLToPath(entry)],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    // The outline loader is not exercised here.
    external: ['world-atlas/*', 'topojson-client'],
    plugins,
    logLevel: 'error',
  });
  const css = readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8');
  return `<!doctype html><html><head><style>${css} html,body,#map{margin:0;width:412px;height:860px}</style></head>
  <body><div id="map"></div><script>${bundle.outputFiles[0].text}</script></body></html>`;
}

export async function launchBenchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('Chromium introuvable : installez-le ou réglez CHROMIUM_PATH.');
    process.exit(1);
  }
  return chromium.launch({
    executablePath,
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Frames as fast as the work allows, so that frame times measure it rather than the display.
      '--disable-frame-rate-limit',
      '--disable-gpu-vsync',
    ],
  });
}
