/** Flags for a quiet headless Chromium on a machine without outside network. */
export const CHROMIUM_ARGS: readonly string[];
/** The path of the Chromium to use, or null. */
export function findChromium(env?: Readonly<Record<string, string | undefined>>): string | null;
/** Like findChromium, but throws an Error that says what to do when none is found. */
export function requireChromium(env?: Readonly<Record<string, string | undefined>>): string;
