// Local date and time texts shared by the screens.

/** A number as at least two digits (7 → "07"). */
export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** A date's local day as "YYYY-MM-DD". */
export function localDayText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** A date as local "YYYY-MM-DD HH:MM". */
export function localMinuteText(d: Date): string {
  return `${localDayText(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}
