// Small deterministic numbers drawn from a text, for picks that must be the same on every start
// (avatar colours, seed counts, seed reply choices). Both work on UTF-16 units.

/** The djb2 hash of the text's UTF-16 units, as an unsigned 32-bit number. */
export function textHash(s: string): number {
  let h = 5381;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 33) + s.charCodeAt(i)) >>> 0;
  return h;
}

/** The sum of the text's UTF-16 unit values. */
export function unitSum(s: string): number {
  let sum = 0;
  for (let i = 0; i < s.length; i++) sum += s.charCodeAt(i);
  return sum;
}
