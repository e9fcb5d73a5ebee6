// Bundles the app (src/main.ts) into www/js/app.js (or APP_OUTFILE, for a test bundle with its own
// settings). The app's settings are read from the environment at build time and baked in; see
// src/shell/settings.ts for their meaning and defaults.
import { build } from 'esbuild';

const SETTINGS = [
  'CLOUD_BASE',
  'UPDATE_JSON_URL',
  'DEMO_PASSWORD',
  'SUPPORT_EMAIL',
  'BAIDU_AK',
  'BAIDU_SK',
  'BAIDU_TOKEN_URL',
  'BAIDU_CENSOR_URL',
  'GEO_REVERSE_BASE',
  'PHOTON_BASE',
  'MAP_LINK_BASE',
  'SEED_PICTURE_BASE',
];

const define = {};
for (const name of SETTINGS) {
  const value = process.env[name];
  define[`__SETTING_${name}__`] = value === undefined ? 'undefined' : JSON.stringify(value);
}

await build({
  entryPoints: ['src/main.ts'],
  bundle: true,
  outfile: process.env.APP_OUTFILE || 'www/js/app.js',
  format: 'iife',
  target: ['chrome80'],
  sourcemap: true,
  minify: process.env.NODE_ENV === 'production',
  define,
  logLevel: 'warning',
});
