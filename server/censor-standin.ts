// Test support: a local stand-in of the outside text-censor service and its token service, answering
// in the service's format. The answer depends on the text sent:
//   contains "违禁"  → rejected (conclusionType 2, with a hit message and hit words)
//   contains "疑似"  → suspect, for manual review (conclusionType 3)
//   contains "坏包"  → a body that is not JSON
//   contains "慢"    → the answer starts only after `slowMs`
//   contains "半包"  → the answer starts at once, but its body stops halfway and never ends
//   anything else   → compliant (conclusionType 1)
// The token service hands out tokens only for the stand-in's own key pair.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export const STANDIN_TOKEN_PATH = '/oauth/2.0/token';
export const STANDIN_CENSOR_PATH = '/rest/2.0/solution/v1/text_censor/v2/user_defined';

export interface StandinRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The parsed form body (censor requests). */
  form: Record<string, string>;
  headers: http.IncomingHttpHeaders;
}

export interface CensorStandin {
  readonly base: string;
  readonly tokenUrl: string;
  readonly censorUrl: string;
  /** The key pair the token service accepts. */
  readonly apiKey: string;
  readonly secretKey: string;
  /** Every request received, in order. */
  readonly requests: StandinRequest[];
  /** The delay of a "慢" answer, in ms (changeable). */
  slowMs: number;
  /** Tokens that are no longer accepted (as if revoked). */
  revoke(token: string): void;
  close(): Promise<void>;
}

export async function startCensorStandin(): Promise<CensorStandin> {
  const apiKey = 'standin-ak';
  const secretKey = 'standin-sk';
  const requests: StandinRequest[] = [];
  const issued = new Set<string>();
  let seq = 0;
  const sockets = new Set<Socket>();
  // the changeable part of the returned object, read by the handler at each "慢" request
  const control = { slowMs: 1500 };

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://standin');
    const query = Object.fromEntries(url.searchParams);
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => {
      body += c;
    });
    req.on('end', () => {
      const form = req.method === 'POST' ? Object.fromEntries(new URLSearchParams(body)) : {};
      requests.push({ method: req.method ?? '', path: url.pathname, query, form, headers: req.headers });
      const json = (v: unknown) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(v));
      };
      if (url.pathname === STANDIN_TOKEN_PATH) {
        if (query.client_id !== apiKey || query.client_secret !== secretKey) {
          return json({ error: 'invalid_client', error_description: 'unknown client id' });
        }
        seq += 1;
        const token = `standin-token-${seq}`;
        issued.add(token);
        return json({ access_token: token, expires_in: 2592000 });
      }
      if (url.pathname === STANDIN_CENSOR_PATH) {
        if (!issued.has(query.access_token ?? '')) {
          return json({ error_code: 110, error_msg: 'Access token invalid or no longer valid' });
        }
        const text = form.text ?? '';
        if (text.includes('坏包')) {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          return res.end('<html>not json');
        }
        if (text.includes('半包')) {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.write('{"conclusionType":');
          return;
        }
        const answer = () => {
          if (text.includes('违禁')) {
            return json({
              conclusion: '不合规',
              conclusionType: 2,
              data: [{ type: 12, hits: [{ words: ['违禁', '词'] }] }],
            });
          }
          if (text.includes('疑似')) return json({ conclusion: '疑似', conclusionType: 3, data: [] });
          return json({ conclusion: '合规', conclusionType: 1 });
        };
        if (text.includes('慢')) {
          setTimeout(answer, control.slowMs);
          return;
        }
        return answer();
      }
      res.writeHead(404, { 'Content-Type': 'application/json' });
      res.end('{"error":"not found"}');
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return Object.assign(control, {
    base,
    tokenUrl: base + STANDIN_TOKEN_PATH,
    censorUrl: base + STANDIN_CENSOR_PATH,
    apiKey,
    secretKey,
    requests,
    revoke: (token: string) => {
      issued.delete(token);
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  });
}
