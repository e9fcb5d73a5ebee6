// The backend as the message-poll benchmark runs it, in its own process: the real app on DATA_DIR
// and PORT, plus an empty route (`{ok:true}`, no session, no database) as the baseline.
import { buildApp } from '../server/app';

const app = buildApp({ dataDir: process.env.DATA_DIR ?? '' });
app.get('/api/bench/empty', async () => ({ ok: true }));
const address = await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT ?? 0) });
console.log(`listening ${address}`);
process.once('SIGTERM', () => {
  void app.close().then(() => process.exit(0));
});
