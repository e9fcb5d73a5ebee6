// Starts the backend: reads the settings, opens the database, listens on HOST:PORT.
import { buildApp, LISTEN_BACKLOG } from './app';
import { readSettings, type Settings } from './settings';

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = readSettings();
  } catch (error) {
    console.error(`Bad setting: ${(error as Error).message}`);
    // Exiting here also lets the compiler treat `settings` as assigned below.
    process.exit(1);
  }
  const app = buildApp({ dataDir: settings.dataDir, settings, logger: 'info' });
  // SIGINT followed by SIGTERM calls `shutdown` twice; this flag keeps the second from closing the
  // app again.
  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'close failed');
        process.exit(1);
      },
    );
  };
  // `once` drops the handler after its first signal, so a repeated Ctrl+C no longer reaches
  // `shutdown`, even while the close is pending.
  process.once('SIGINT', () => shutdown('SIGINT'));
  process.once('SIGTERM', () => shutdown('SIGTERM'));
  const address = await app.listen({ port: settings.port, host: settings.host, backlog: LISTEN_BACKLOG });
  app.log.info(`汀岚圈子 backend at ${address} (data in ${settings.dataDir})`);
}

// Startup failures after the settings are read, such as a port already in use, end here with
// status 1.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
