// The private chat poll (GET /api/messages, every 700 ms per open chat) against an empty route under
// the same load, in the same run. The backend runs in its own process on a fresh data folder seeded
// through db.ts: 2 000 accounts in 1 000 pairs, each with a session and a history of its own. Load
// comes from this process, each connection as its own user: first unthrottled on 2 000 connections
// (autocannon; requests per second, ratio to the empty route), then paced as 2 000 clients that each
// poll every 700 ms on their own kept-alive connection, their turns spread over the period, a turn
// skipped while the client's last poll is still out (as the app does) (p99, errors, time-outs).
// "changed": every answer is the whole history; "unchanged": the client sends the ETag it holds and
// gets 304.
import { type ChildProcess, spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { openDb } from '../server/db';

/**
 * Has to be even: seed pairs account 2k with 2k+1. It also sets the number of unthrottled
 * connections, so each connection can have its own user.
 */
const USERS = 2_000;
const UNTHROTTLED_S = Number(process.env.BENCH_BURST_S ?? 10);
const PACED_S = Number(process.env.BENCH_PACED_S ?? 60);
const POLL_MS = 700;

/**
 * seed fills name, peer and cookie. The etag stays empty until fetchEtags has run, so an
 * "unchanged" load must come after it.
 */
interface User {
  name: string;
  peer: string;
  cookie: string;
  etag: string;
}

const PHRASES = [
  '周末一起去吗？',
  '好的',
  '哈哈哈，同感！',
  '我下午到，先去南门等你们',
  '这条线强度大不大？新手能走吗，我上次走了 12 公里腿就软了',
  '[img]https://cdn.example.com/chat/2026/03/photo-1a2b3c.jpg[/img]',
  '[loc]39.948123|116.470456|北京市朝阳区朝阳公园南路1号|朝阳公园南门[/loc]',
  '收到，谢谢！',
  '你那条兰寿头瘤真漂亮！换水频率一般多久一次？我现在是三天换三分之一',
];

/** Seeds accounts, sessions and histories; the history of pair k has 20 + (k mod 61) messages (50 on average). */
function seed(dataDir: string): { users: User[]; messages: number } {
  const db = openDb(dataDir);
  const users: User[] = [];
  let messages = 0;
  const now = Date.now();
  try {
    db.transaction(() => {
      for (let i = 0; i < USERS; i++) {
        // Index 7 gives the name 同好0007 and a phone of 17 plus nine digits, so both are unique per
        // account.
        const name = `同好${String(i).padStart(4, '0')}`;
        const id = db.users.insert({
          phone: `17${String(i).padStart(9, '0')}`,
          name,
          pass_salt: 'bench',
          pass_hash: 'bench',
          created_at: now,
        });
        // Even indexes are the first member of each pair, so a pair has one account with an avatar
        // and one without.
        if (i % 2 === 0) {
          db.users.patchProfile(id, {
            avatar: `https://cdn.example.com/avatar/${i}.jpg`,
            sign: null,
            city: null,
            tags: null,
            bio: null,
          });
        }
        // The cookie carries the token itself while the session row holds its SHA-256 in hex. The
        // two must come from the same token or the seeded session cannot be found.
        const token = randomBytes(32).toString('base64url');
        db.sessions.insert({
          token_hash: createHash('sha256').update(token).digest('hex'),
          user_id: id,
          created_at: now,
          expires_at: now + 30 * 24 * 3600_000,
        });
        users.push({ name, peer: '', cookie: `sid=${token}`, etag: '' });
      }
      for (let k = 0; k < USERS / 2; k++) {
        const a = users[2 * k] as User;
        const b = users[2 * k + 1] as User;
        a.peer = b.name;
        b.peer = a.name;
        // For k = 0, 60 and 61 this gives 20, 80 and 20 messages. Over 1 000 pairs the sum is 49
        // 556.
        const n = 20 + (k % 61);
        for (let j = 0; j < n; j++) {
          // Every third message is a reply from b to a. In a history of 20 these are j = 2, 5, 8,
          // 11, 14 and 17, so a sends 14 and b sends 6.
          const [from, to] = j % 3 === 2 ? [b, a] : [a, b];
          // Messages are a minute apart and end one minute before now, so a history of 20 starts
          // 20 minutes ago and times rise with j. Adding k shifts the first phrase from pair to
          // pair.
          db.messages.send(
            from.name,
            to.name,
            PHRASES[(k + j) % PHRASES.length] as string,
            now - (n - j) * 60_000,
          );
          messages++;
        }
      }
    });
  } finally {
    // Closed before returning, since main then starts a second process on the same folder.
    db.close();
  }
  return { users, messages };
}

function startServer(dataDir: string): Promise<{ child: ChildProcess; base: string }> {
  // The script path is relative, so the benchmark has to be started from the project root. Port 0
  // lets the system choose a free port, which is read back from the line the server prints.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('bench', 'message-poll-server.ts')], {
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    // Covers a server that dies before it listens. Once the promise has resolved, a later exit
    // changes nothing, so the SIGTERM at the end raises no error.
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening (http:\/\/\S+)/.exec(out);
      if (m) resolve({ child, base: m[1] as string });
    });
  });
}

const pollPath = (u: User) =>
  `/api/messages?me=${encodeURIComponent(u.name)}&peer=${encodeURIComponent(u.peer)}`;

/**
 * Fifty workers share one cursor. No await lies between the bounds check and the increment, so no
 * user is taken twice. An empty history or a refused poll stops the benchmark here, before
 * anything is timed.
 */
async function fetchEtags(base: string, users: User[]): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < users.length) {
      const u = users[next++] as User;
      const res = await fetch(base + pollPath(u), { headers: { cookie: u.cookie } });
      const body = (await res.json()) as { ok: boolean; data: unknown[] };
      if (!body.ok || !body.data.length) throw new Error(`poll of ${u.name} failed`);
      u.etag = res.headers.get('etag') ?? '';
    }
  };
  await Promise.all(Array.from({ length: 50 }, worker));
}

type Kind = 'empty' | 'changed' | 'unchanged';

function load(base: string, users: User[], kind: Kind, seconds: number) {
  let k = 0;
  // The url supplies the host; the path actually requested comes from setRequests below.
  // autocannon counts its timeout in seconds, unlike the 10_000 ms in paced.
  return autocannon({
    url: `${base}/api/bench/empty`,
    connections: USERS,
    duration: seconds,
    timeout: 10,
    // Called once per connection, so the counter hands connection k the user k with that user's
    // own cookie and ETag.
    setupClient: (client) => {
      const u = users[k++ % users.length] as User;
      const headers: Record<string, string> = { cookie: u.cookie };
      if (kind === 'unchanged') headers['if-none-match'] = u.etag;
      client.setRequests([
        { method: 'GET', path: kind === 'empty' ? '/api/bench/empty' : pollPath(u), headers },
      ]);
    },
  });
}

/**
 * Latencies are in milliseconds and include refused answers, which also count under refused. A
 * request that times out before an answer starts counts under both timeouts and errors and adds no
 * latency.
 */
interface Paced {
  latencies: number[];
  errors: number;
  timeouts: number;
  refused: number;
  skipped: number;
}

/** Every client polls every `period` ms on its own connection for `seconds` s; turns are spread over the period. */
function paced(base: string, users: User[], kind: Kind, seconds: number, period: number): Promise<Paced> {
  const url = new URL(base);
  const out: Paced = { latencies: [], errors: 0, timeouts: 0, refused: 0, skipped: 0 };
  const end = Date.now() + seconds * 1000;
  const agents: http.Agent[] = [];
  const clients = users.map((u, i) => {
    // One agent per client with a single socket keeps clients from sharing connections and lets
    // each reuse its own between polls.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    agents.push(agent);
    const headers: Record<string, string> = { cookie: u.cookie };
    if (kind === 'unchanged') headers['if-none-match'] = u.etag;
    let busy = false;
    return new Promise<void>((done) => {
      const tick = () => {
        if (Date.now() >= end) {
          clearInterval(timer);
          // When time is up, a poll still out is awaited in 20 ms steps, so slow last answers are
          // counted instead of dropped.
          const wait = () => (busy ? setTimeout(wait, 20) : done());
          wait();
          return;
        }
        if (busy) {
          out.skipped++;
          return;
        }
        busy = true;
        const start = process.hrtime.bigint();
        const req = http.request(
          { host: url.hostname, port: url.port, path: pollPath(u), agent, headers, timeout: 10_000 },
          (res) => {
            // The body must be consumed even though it is unused: without this "end" never fires,
            // busy stays true and the client skips its remaining turns.
            res.resume();
            res.on('end', () => {
              busy = false;
              out.latencies.push(Number(process.hrtime.bigint() - start) / 1e6);
              if ((res.statusCode ?? 500) >= 400) out.refused++;
            });
          },
        );
        // Node only reports the timeout and leaves the request open. Destroying it leads to the
        // error handler, which frees the client for its next turn.
        req.on('timeout', () => {
          out.timeouts++;
          req.destroy(new Error('timeout'));
        });
        req.on('error', () => {
          busy = false;
          out.errors++;
        });
        req.end();
      };
      // Still unassigned during the first tick. Should the end have passed by then,
      // clearInterval(undefined) does nothing and the next tick clears the interval.
      let timer: ReturnType<typeof setInterval>;
      // With 2 000 clients and a 700 ms period the starts lie 0.35 ms apart: client 1 000 begins
      // at 350 ms, the last just before 700 ms.
      setTimeout(
        () => {
          tick();
          timer = setInterval(tick, period);
        },
        (i * period) / users.length,
      );
    });
  });
  return Promise.all(clients).then(() => {
    for (const a of agents) a.destroy();
    return out;
  });
}

const rps = (r: autocannon.Result) => r.requests.average;
const failures = (r: autocannon.Result) => r['4xx'] + r['5xx'];

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tinglan-bench-msg-'));
  let child: ChildProcess | null = null;
  try {
    const { users, messages } = seed(dataDir);
    console.log(
      `seeded ${USERS} accounts in ${USERS / 2} pairs with sessions, ${messages} messages (20 to 80 per pair: texts, pictures, locations; half the accounts with an avatar)`,
    );
    const server = await startServer(dataDir);
    child = server.child;
    await fetchEtags(server.base, users);

    const burst: Record<Kind, autocannon.Result> = {} as Record<Kind, autocannon.Result>;
    for (const kind of ['empty', 'changed', 'unchanged'] as const) {
      burst[kind] = await load(server.base, users, kind, UNTHROTTLED_S);
    }
    // Baseline for the ratios, so the "empty" row itself prints 1.00.
    const empty = rps(burst.empty);
    console.log(`unthrottled, ${USERS} connections, ${UNTHROTTLED_S} s each:`);
    for (const kind of ['empty', 'changed', 'unchanged'] as const) {
      const r = burst[kind];
      console.log(
        `  ${kind.padEnd(9)} ${rps(r).toFixed(0).padStart(7)} req/s  ratio to empty ${(rps(r) / empty).toFixed(2)}  errors ${r.errors} time-outs ${r.timeouts} refused ${failures(r)} (${r['2xx']} answers 200, ${r['3xx']} answers 304)`,
      );
    }

    // 2 000 clients at 700 ms give 2 857 requests per second, reached only if no turn is skipped.
    const rate = Math.round((USERS * 1000) / POLL_MS);
    console.log(`paced, ${USERS} clients every ${POLL_MS} ms (${rate} req/s) for ${PACED_S} s:`);
    for (const kind of ['changed', 'unchanged'] as const) {
      const r = await paced(server.base, users, kind, PACED_S, POLL_MS);
      const sorted = [...r.latencies].sort((a, b) => a - b);
      // Of 1 000 sorted samples, q = 0.99 takes index 990. The clamp keeps q near 1 inside the
      // array, and an empty run yields 0.
      const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
      console.log(
        `  ${kind.padEnd(9)} p99 ${at(0.99).toFixed(1)} ms  p50 ${at(0.5).toFixed(1)} ms  ${(sorted.length / PACED_S).toFixed(0)} req/s  errors ${r.errors} time-outs ${r.timeouts} refused ${r.refused} skipped turns ${r.skipped}`,
      );
    }
  } finally {
    // child is still null if seeding or the server start failed, hence the optional call.
    child?.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
