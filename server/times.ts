// Times in answers: message times as "YYYY-MM-DD HH:MM:SS" in UTC, the form the app reads.

/** A time in ms as "YYYY-MM-DD HH:MM:SS" (UTC). */
export function utcStamp(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}
