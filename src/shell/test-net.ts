// A stand-in of the network for the unit tests of request paths: answers that begin late and bodies
// that arrive late (both give up when the request is aborted).

/** A fetch stand-in whose answer begins after `headMs` and whose body arrives after `bodyMs` more. */
export function slowFetch(headMs: number, bodyMs: number, body = '{"ok":true}', status = 200): typeof fetch {
  return (_input, init) =>
    new Promise<Response>((resolve, reject) => {
      const signal = init?.signal;
      const abort = () => reject(new DOMException('aborted', 'AbortError'));
      signal?.addEventListener('abort', abort);
      setTimeout(() => {
        const stream = new ReadableStream<Uint8Array>({
          start(ctrl) {
            const t = setTimeout(() => {
              ctrl.enqueue(new TextEncoder().encode(body));
              ctrl.close();
            }, bodyMs);
            signal?.addEventListener('abort', () => {
              clearTimeout(t);
              ctrl.error(new DOMException('aborted', 'AbortError'));
            });
          },
        });
        resolve(new Response(stream, { status }));
      }, headMs);
    });
}
