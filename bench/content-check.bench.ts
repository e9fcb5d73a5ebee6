// The bad-word matching step and the whole content check, on word lists of 100, 1 000 and 10 000
// words and texts of 1 KB and 10 KB (both generated from a fixed seed, CJK mixed with Latin).
// Matching alone (normalised text in, hits out) is timed for the app's compiled matcher, the naive
// scan (one `includes` per word, the baseline) and two published matchers; the whole checkContent is
// timed against the same check built on the naive scan. Ratios are against the baseline of the same
// run; a ratio above 1 means the app's matcher is that many times faster. Each pair of list and text
// size runs in a process of its own, so that no measurement inherits the compiled code of another.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import AhoCorasick from 'modern-ahocorasick';
import { Mint } from 'mint-filter';
import { checkContent } from '../src/moderation/check';
import { naiveWordHits } from '../src/moderation/naive-scan';
import { normText } from '../src/moderation/normalize';
import { auditRules } from '../src/moderation/rules';
import type { BadWord, CheckResult } from '../src/moderation/types';
import { compileWordIndex, type WordHits } from '../src/moderation/word-index';
import { BADWORD_VARIANTS, setBadWords } from '../src/moderation/word-list';
import { seededRandom } from '../src/platform/seeded-random';

const LIST_SIZES = [100, 1000, 10000];
const TEXT_SIZES = [1024, 10240];
// Every text size gets the same volume of distinct text (80 K units): a handful of short texts timed
// over and over would let the processor's branch predictor learn them, which flatters a scan that
// branches per unit over one that searches natively.
const UNITS_PER_SIZE = 81920;
/** Each figure is the median of this many timed batches; a batch runs for at least BATCH_MS. */
const BATCHES = 9;
const BATCH_MS = 40;

const rng = seededRandom;

/** The generator in use: reseeded per list and per text set, so every process builds the same data. */
let r = rng(1);
// 2 500 ideographs drawn with Zipf weights (the k-th most common one with weight 1/k), as characters
// are spread in Chinese prose, and the Latin letters and digits: words and texts draw on the same
// characters, so common characters start many words and short words also occur by chance.
const CJK = Array.from({ length: 2500 }, (_, i) => String.fromCharCode(0x4e00 + ((i * 37) % 0x51a5)));
const CJK_CUM: number[] = [];
{
  let sum = 0;
  for (let k = 1; k <= CJK.length; k++) {
    sum += 1 / k;
    CJK_CUM.push(sum);
  }
}
function cjk(): string {
  const x = r() * (CJK_CUM[CJK_CUM.length - 1] as number);
  let lo = 0;
  let hi = CJK_CUM.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((CJK_CUM[mid] as number) < x) lo = mid + 1;
    else hi = mid;
  }
  return CJK[lo] as string;
}
const LATIN = 'abcdefghijklmnopqrstuvwxyz0123456789'.split('');
const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)] as T;
const CATS = ['涉政', '色情低俗', '赌博', '诈骗与导流', '暴力违禁违法犯罪', '辱骂网暴引战'];

function genWord(): string {
  const latin = r() < 0.25;
  const n = latin ? 3 + Math.floor(r() * 5) : 2 + Math.floor(r() * 4);
  let s = '';
  for (let i = 0; i < n; i++) s += latin ? pick(LATIN) : cjk();
  return s;
}

function genList(size: number): BadWord[] {
  const seen = new Set<string>();
  const out: BadWord[] = [];
  while (out.length < size) {
    const word = genWord();
    if (seen.has(word)) continue;
    seen.add(word);
    // about 13 % political and 19 % suspect words, as in the built-in list
    const x = r();
    const cat = x < 0.13 ? '涉政' : (pick(CATS.slice(1)) as string);
    out.push(x > 0.81 ? { word, cat, suspect: true } : { word, cat });
  }
  return out;
}

/** A text of `units` UTF-16 units: prose of CJK runs and Latin words, with a few list words planted. */
function genText(units: number, list: readonly BadWord[]): string {
  let s = '';
  while (s.length < units) {
    const x = r();
    if (x < 0.002) s += pick(list).word;
    else if (x < 0.12) s += pick(LATIN);
    else s += cjk();
  }
  return flatCopy(s.slice(0, units));
}

/** A flat copy of a text built by concatenation, as a text read from an input field is. */
function flatCopy(s: string): string {
  return JSON.parse(JSON.stringify(s)) as string;
}

/** The same text as typed: blanks and punctuation between the characters. */
function typed(norm: string): string {
  let s = '';
  for (const ch of norm) s += ch + (r() < 0.1 ? pick([' ', '，', '。', '！', '、']) : '');
  return flatCopy(s);
}

/** Milliseconds per call of `fn` over the texts (median of the batches). */
function time(texts: readonly string[], fn: (t: string) => unknown): number {
  let sink = 0;
  const one = () => {
    for (const t of texts) if (fn(t)) sink++;
  };
  for (let i = 0; i < 3; i++) one();
  const perCall: number[] = [];
  for (let b = 0; b < BATCHES; b++) {
    let runs = 0;
    const start = performance.now();
    let elapsed = 0;
    do {
      one();
      runs++;
      elapsed = performance.now() - start;
    } while (elapsed < BATCH_MS);
    perCall.push(elapsed / (runs * texts.length));
  }
  perCall.sort((a, b) => a - b);
  if (sink < 0) console.log(sink);
  return perCall[perCall.length >> 1] as number;
}

/** The check as the plain reading builds it: normalise, scan every word, then the rules. */
function naiveCheck(text: string): CheckResult {
  if (!text.trim()) return { blocked: false };
  const hits: WordHits = naiveWordHits(BENCH_LIST.list, BADWORD_VARIANTS, normText(text));
  if (hits.political.length || hits.others.length) return { blocked: true };
  return auditRules(text, { scene: 'chat' }) ? { blocked: true } : { blocked: false };
}
const BENCH_LIST: { list: readonly BadWord[] } = { list: [] };

const fmt = (ms: number) => (ms < 0.1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(3)} ms`);
const pad = (s: string, n: number) => s.padStart(n);

interface Figures {
  ours: number;
  naive: number;
  mint: number;
  aho: number;
  check: number;
  naiveCheck: number;
}

/** One pair of sizes: the same list for both text sizes, the texts generated for the pair. */
function measure(units: number, size: number): Figures {
  r = rng(1000 + size);
  const list = genList(size);
  r = rng(units * 31 + size);
  const norms = Array.from({ length: UNITS_PER_SIZE / units }, () => genText(units, list));
  const raws = norms.map(typed);
  const index = compileWordIndex(list, BADWORD_VARIANTS);
  // the compiled matcher must answer what the naive scan answers
  for (const t of norms) {
    if (JSON.stringify(index.find(t)) !== JSON.stringify(naiveWordHits(list, BADWORD_VARIANTS, t))) {
      throw new Error(`matcher and naive scan differ (${size} words, ${units} units)`);
    }
  }
  const words = list.map((e) => e.word);
  const mint = new Mint(words);
  const aho = new AhoCorasick(words);
  const ours = time(norms, (t) => index.find(t).others.length);
  const naive = time(norms, (t) => naiveWordHits(list, BADWORD_VARIANTS, t).others.length);
  const mintT = time(norms, (t) => mint.filter(t, { replace: false }).words.length);
  const ahoT = time(norms, (t) => new Set(aho.search(t).map((m) => m.patternIndex)).size);
  setBadWords(list);
  BENCH_LIST.list = list;
  const check = time(raws, (t) => checkContent(t, 'chat').blocked);
  const naiveCheckT = time(raws, (t) => naiveCheck(t).blocked);
  return { ours, naive, mint: mintT, aho: ahoT, check, naiveCheck: naiveCheckT };
}

const SELF = fileURLToPath(import.meta.url);
const TSX = path.join(path.dirname(SELF), '..', 'node_modules', '.bin', 'tsx');

function measureApart(units: number, size: number): Figures {
  const run = spawnSync(TSX, [SELF, 'one', String(units), String(size)], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`content-check ${units}/${size} failed: ${run.stderr}`);
  return JSON.parse(run.stdout.trim().split('\n').pop() ?? '') as Figures;
}

function main(): void {
  console.log(
    `content-check: Node ${process.version}; ${UNITS_PER_SIZE / 1024} K units of distinct text per size, median of ${BATCHES} batches`,
  );
  for (const units of TEXT_SIZES) {
    console.log(`\ntext ${units / 1024} KB`);
    console.log(
      `  ${'words'.padEnd(6)}${pad('ours', 11)}${pad('naive', 11)}${pad('mint-filter', 13)}${pad('modern-aho', 12)}` +
        `${pad('×naive', 9)}${pad('×mint', 8)}${pad('×aho', 8)}${pad('check', 11)}${pad('naive chk', 11)}${pad('×', 7)}`,
    );
    const ours: number[] = [];
    for (const size of LIST_SIZES) {
      const f = measureApart(units, size);
      ours.push(f.ours);
      console.log(
        `  ${String(size).padEnd(6)}${pad(fmt(f.ours), 11)}${pad(fmt(f.naive), 11)}${pad(fmt(f.mint), 13)}` +
          `${pad(fmt(f.aho), 12)}${pad((f.naive / f.ours).toFixed(1), 9)}${pad((f.mint / f.ours).toFixed(1), 8)}` +
          `${pad((f.aho / f.ours).toFixed(1), 8)}${pad(fmt(f.check), 11)}${pad(fmt(f.naiveCheck), 11)}` +
          `${pad((f.naiveCheck / f.check).toFixed(1), 7)}`,
      );
    }
    const flat = (ours[ours.length - 1] as number) / (ours[0] as number);
    console.log(
      `  ours at ${LIST_SIZES[LIST_SIZES.length - 1]} words ÷ ours at ${LIST_SIZES[0]} words: ${flat.toFixed(2)}`,
    );
  }
}

if (process.argv[2] === 'one') {
  console.log(JSON.stringify(measure(Number(process.argv[3]), Number(process.argv[4]))));
} else main();
