// A stand-in of the outside geocoders for unit tests: an injected fetch that records every request
// and answers each as the test's route says.
import { NET } from '../shell/net';

export type GeoAnswer =
  | { kind: 'json'; body: unknown; status?: number }
  | { kind: 'text'; body: string }
  /** The answer begins after `ms`. */
  | { kind: 'late'; ms: number; body: unknown }
  /** The answer begins but its body never comes. */
  | { kind: 'stalled' }
  /** No answer at all until the request is aborted. */
  | { kind: 'hold' }
  | { kind: 'network' };

export interface GeoSeen {
  url: URL;
  init: RequestInit | undefined;
}

export function json(body: unknown, status = 200): GeoAnswer {
  return { kind: 'json', body, status };
}

/** Installs the stand-in; `restore` puts the real fetch back. */
export function geoStandIn(route: (url: URL) => GeoAnswer): { seen: GeoSeen[]; restore(): void } {
  const real = NET.fetch;
  const seen: GeoSeen[] = [];
  NET.fetch = (input, init) => {
    const url = new URL(String(input));
    seen.push({ url, init });
    const answer = route(url);
    const signal = init?.signal;
    return new Promise<Response>((resolve, reject) => {
      signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      if (answer.kind === 'network') reject(new TypeError('network'));
      else if (answer.kind === 'json')
        resolve(new Response(JSON.stringify(answer.body), { status: answer.status ?? 200 }));
      else if (answer.kind === 'text') resolve(new Response(answer.body));
      else if (answer.kind === 'late')
        setTimeout(() => resolve(new Response(JSON.stringify(answer.body))), answer.ms);
      else if (answer.kind === 'stalled')
        resolve(
          new Response(
            new ReadableStream({
              start(c) {
                signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')));
              },
            }),
          ),
        );
    });
  };
  return {
    seen,
    restore: () => {
      NET.fetch = real;
    },
  };
}

/** A geocoder feature at a WGS-84 point. */
export function feature(lng: unknown, lat: unknown, props: Record<string, unknown>) {
  return { type: 'Feature', geometry: { type: 'Point', coordinates: [lng, lat] }, properties: props };
}
