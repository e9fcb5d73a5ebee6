// The update downloads under /downloads: the manifest `version.json` that the operator publishes in
// DATA_DIR/downloads, and the packages beside it. The manifest is raw JSON (not the envelope) and never
// cached, since its status and content decide whether the app offers an update.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { serveFolder } from '../file-serving';

export const MANIFEST_NAME = 'version.json';

export const downloadRoutes: FastifyPluginAsync = async (app) => {
  const root = path.join(app.settings.dataDir, 'downloads');
  fs.mkdirSync(root, { recursive: true });
  await serveFolder(app, root, '/', (filePath) =>
    path.basename(filePath) === MANIFEST_NAME ? 'no-cache' : 'public, max-age=0',
  );
};
