// The backend's group message poll against an empty route under the same load, in the same run:
// a member asks for the messages above the newest id of a long history (the answer is empty, as
// nearly every 700 ms turn is), and the empty route answers the same envelope without any work.
// Both go through the whole request path (routing, schema, cookie, session) by app.inject.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/app';
import { DEFAULT_DEMO_PASSWORD } from '../server/settings';

const HISTORY = 20_000;
const ROUNDS = 5;
const PER_ROUND = 2_000;

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tinglan-bench-'));
  const app = buildApp({ dataDir });
  app.get('/api/bench/empty', async () => ({ ok: true, data: [] }));
  try {
    const login = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { account: '山风', password: DEFAULT_DEMO_PASSWORD },
    });
    const sid = login.cookies.find((c) => c.name === 'sid')?.value ?? '';
    const cookies = { sid };
    const user = app.db.users.byName('山风');
    if (!user) throw new Error('no demo account');
    app.db.groups.join(user.id, 'lan', '兰寿金鱼之家');
    let newest = 0;
    app.db.transaction(() => {
      for (let i = 0; i < HISTORY; i++) newest = app.db.groups.send('lan', user.id, user.name, `消息 ${i}`);
    });
    const poll = `/api/group_messages?group=lan&after=${newest}`;
    const check = await app.inject({ method: 'GET', url: poll, cookies });
    if (check.json().data.length !== 0) throw new Error('the poll answered messages');

    const time = async (url: string) => {
      const start = process.hrtime.bigint();
      for (let i = 0; i < PER_ROUND; i++) await app.inject({ method: 'GET', url, cookies });
      return Number(process.hrtime.bigint() - start) / 1e6;
    };
    await time(poll);
    await time('/api/bench/empty');
    const ratios: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const group = await time(poll);
      const empty = await time('/api/bench/empty');
      ratios.push(group / empty);
      console.log(
        `round ${r + 1}: group poll ${(group / PER_ROUND).toFixed(3)} ms, empty route ${(empty / PER_ROUND).toFixed(3)} ms`,
      );
    }
    ratios.sort((a, b) => a - b);
    const median = ratios[Math.floor(ratios.length / 2)] ?? 0;
    console.log(`group poll / empty route (median of ${ROUNDS}, ${HISTORY} messages): ${median.toFixed(2)}x`);
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
