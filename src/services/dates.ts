// Local-time date texts shared by the activity lists.
export const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** Two digits: 7 → "07". */
export const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "09:05", 24-hour clock. */
export function clockTime(ms: number): string {
  const d = new Date(ms);
  // getHours and getMinutes read the device's time zone, so one instant gives different texts in
  // different zones. A NaN gives "NaN:NaN" rather than an error.
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** "Mar 7  ·  09:05". */
export function monthDayTime(ms: number): string {
  const d = new Date(ms);
  // getMonth counts from 0, so March is 2 and picks "Mar".
  return `${MONTHS[d.getMonth()]} ${d.getDate()}  ·  ${clockTime(ms)}`;
}

/** "Mar 7, 2025". */
export function monthDayYear(ms: number): string {
  const d = new Date(ms);
  return `${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`;
}
