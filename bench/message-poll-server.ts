// The backend as the message-poll benchmark runs it, in its own process: the real app on DATA_DIR
// and PORT, listening as main.ts does, plus an empty route (`{ok:true}`, no session, no database) as
// the baseline.
import { buildApp, LISTEN_BACKLOG } from '../server/app';

const app = buildApp({ dataDir: process.env.DATA_DIR ?? '' });
app.get('/api/bench/empty', async () => ({ ok: true }));
const address = await app.listen({
  host: '127.0.0.1',
  port: Number(process.env.PORT ?? 0),
  backlog: LISTEN_BACKLOG,
});
console.log(`listening ${address}`);
process.once('SIGTERM', () => {
  void app.close().then(() => process.exit(0));
});
