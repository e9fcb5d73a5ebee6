// A local stand-in of the outside geocoders and the map link for the browser tests: the place
// geocoder's reverse lookup (/reverse) and search (/api/), the reverse-geocoding client service
// (/data/reverse-geocode-client) and the map's marker page (/marker), on a free port of 127.0.0.1.
// It records every request (path, query, whether a cookie came along) and, on demand, answers a path
// with text that is not JSON, an error status, a wrong shape, or holds its answer until released.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type StandInMode = 'good' | 'not-json' | 'error' | 'wrong-shape' | 'hold';

export interface StandInRequest {
  path: string;
  query: Record<string, string>;
  cookie: boolean;
}

export interface GeoStandIn {
  /** "http://127.0.0.1:PORT". */
  readonly url: string;
  readonly requests: StandInRequest[];
  /** How a path answers from now on ("good" by default). */
  setMode(path: string, mode: StandInMode): void;
  /** Sets the good answer of a path. */
  setBody(path: string, body: unknown): void;
  /** Sends the held answers of a path (as good answers) and stops holding it. */
  release(path: string): void;
  close(): Promise<void>;
}

export const REVERSE = '/reverse';
export const SEARCH = '/api/';
export const REVERSE_CLIENT = '/data/reverse-geocode-client';
export const MARKER = '/marker';

function feature(lng: number, lat: number, props: Record<string, string>) {
  return { type: 'Feature', geometry: { type: 'Point', coordinates: [lng, lat] }, properties: props };
}

/** Good answers near Chengdu's Chunxi Road; one place carries a name made of markup. */
export const GOOD_BODIES: Record<string, unknown> = {
  [REVERSE]: {
    type: 'FeatureCollection',
    features: [
      feature(104.0801, 30.6539, {
        state: '四川省',
        city: '成都市',
        district: '锦江区',
        street: '红星路',
        name: '春熙广场',
      }),
      feature(104.09, 30.66, { state: '四川省', city: '成都市', district: '锦江区', street: '东大街' }),
      feature(104.082, 30.655, {
        state: '四川省',
        city: '成都市',
        district: '锦江区',
        name: '<img src=x onerror="document.title=1">茶馆',
      }),
    ],
  },
  [SEARCH]: {
    type: 'FeatureCollection',
    features: [
      feature(104.0665, 30.6574, { state: '四川省', city: '成都市', district: '青羊区', name: '天府广场' }),
    ],
  },
  [REVERSE_CLIENT]: {
    principalSubdivision: '四川省',
    city: '成都市',
    locality: '锦江区',
    localityInfo: {
      administrative: [{ name: '中国' }, { name: '四川省' }, { name: '成都市' }, { name: '锦江区' }],
    },
  },
};

export async function startGeoStandIn(): Promise<GeoStandIn> {
  const requests: StandInRequest[] = [];
  const modes = new Map<string, StandInMode>();
  const bodies = new Map<string, unknown>(Object.entries(GOOD_BODIES));
  const held = new Map<string, Array<() => void>>();

  const server = http.createServer((req, res) => {
    const u = new URL(req.url ?? '/', 'http://standin');
    requests.push({
      path: u.pathname,
      query: Object.fromEntries(u.searchParams),
      cookie: !!req.headers.cookie,
    });
    const headers = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };
    if (u.pathname === MARKER) {
      res.writeHead(200, { ...headers, 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><title>marker</title><p>marker</p>');
      return;
    }
    if (!bodies.has(u.pathname)) {
      res.writeHead(404, headers);
      res.end();
      return;
    }
    const good = () => {
      res.writeHead(200, { ...headers, 'Content-Type': 'application/json' });
      res.end(JSON.stringify(bodies.get(u.pathname)));
    };
    const mode = modes.get(u.pathname) ?? 'good';
    if (mode === 'hold') {
      const list = held.get(u.pathname) ?? [];
      list.push(good);
      held.set(u.pathname, list);
      return;
    }
    if (mode === 'not-json') {
      res.writeHead(200, { ...headers, 'Content-Type': 'text/html' });
      res.end('<html>busy</html>');
    } else if (mode === 'error') {
      res.writeHead(503, { ...headers, 'Content-Type': 'application/json' });
      res.end(JSON.stringify(bodies.get(u.pathname)));
    } else if (mode === 'wrong-shape') {
      res.writeHead(200, { ...headers, 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ features: 'none', city: 7, principalSubdivision: ['四川省'] }));
    } else good();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    setMode: (path, mode) => {
      modes.set(path, mode);
    },
    setBody: (path, body) => {
      bodies.set(path, body);
    },
    release: (path) => {
      modes.delete(path);
      for (const send of held.get(path) ?? []) send();
      held.delete(path);
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const list of held.values()) for (const send of list) send();
        held.clear();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
