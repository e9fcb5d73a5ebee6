// Taps call handlers by name. tap('openPostDetail', key) yields the attributes
// data-tap="openPostDetail" data-args="[...]"; one document listener looks the name up in the
// registry and calls the handler with the parsed arguments, so a value can never change the handler.
import { escapeHtml, raw, type SafeHtml } from './markup';

export type TapArg = string | number | boolean | null;
// biome-ignore lint/suspicious/noExplicitAny: handlers of every shape share one registry
export type Handler = (...args: any[]) => unknown;

const HANDLERS = new Map<string, Handler>();

/** Adds handlers by name; they are also copied onto window so the shell and tests reach them. */
export function registerHandlers(fns: Record<string, Handler>): void {
  for (const [name, fn] of Object.entries(fns)) {
    HANDLERS.set(name, fn);
    if (typeof window !== 'undefined') (window as unknown as Record<string, unknown>)[name] = fn;
  }
}

/** Calls a registered handler; false when there is none. */
export function callHandler(name: string, args: unknown[] = []): boolean {
  const fn = HANDLERS.get(name);
  if (!fn) return false;
  fn(...args);
  return true;
}

/** The tap attributes for a handler call, to be placed inside a start tag. */
export function tap(name: string, ...args: TapArg[]): SafeHtml {
  const a = args.length ? ` data-args="${escapeHtml(JSON.stringify(args))}"` : '';
  return raw(`data-tap="${escapeHtml(name)}"${a}`);
}

/** The same for input events (data-input), change events (data-change) and key presses (data-enter). */
export function onEvent(kind: 'input' | 'change' | 'enter', name: string, ...args: TapArg[]): SafeHtml {
  const a = args.length ? ` data-${kind}-args="${escapeHtml(JSON.stringify(args))}"` : '';
  return raw(`data-${kind}="${escapeHtml(name)}"${a}`);
}

function parseArgs(text: string | null): unknown[] {
  if (!text) return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

function dispatch(kind: 'tap' | 'input' | 'change' | 'enter', target: EventTarget | null, ev: Event): void {
  if (!(target instanceof Element)) return;
  const attr = kind === 'tap' ? 'data-tap' : `data-${kind}`;
  const el = target.closest(`[${attr}]`);
  if (!el) return;
  const name = el.getAttribute(attr) ?? '';
  const fn = HANDLERS.get(name);
  if (!fn) return;
  const args = parseArgs(el.getAttribute(kind === 'tap' ? 'data-args' : `data-${kind}-args`));
  // A tap on a nested tappable element belongs to it alone.
  if (kind === 'tap') ev.stopPropagation();
  try {
    fn(...args, ev, el);
  } catch (err) {
    console.error(`handler ${name} failed`, err);
  }
}

/** An Enter that ends an input-method composition: it picks the candidate, it does not send. */
export function isCompositionEnter(ev: unknown): boolean {
  return ev instanceof KeyboardEvent && (ev.isComposing || ev.keyCode === 229);
}

let bound = false;

/** Binds the one document listener per event kind (once). */
export function bindTapListener(doc: Document = document): void {
  if (bound) return;
  bound = true;
  doc.addEventListener('click', (ev) => dispatch('tap', ev.target, ev));
  doc.addEventListener('input', (ev) => dispatch('input', ev.target, ev));
  doc.addEventListener('change', (ev) => dispatch('change', ev.target, ev));
  doc.addEventListener('keydown', (ev) => {
    if ((ev as KeyboardEvent).key === 'Enter') dispatch('enter', ev.target, ev);
  });
}
