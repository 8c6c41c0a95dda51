// Date texts of card-app screens, all in local time.

const two = (n: number) => String(n).padStart(2, '0')

/** yyyyMMddhhmmss, the hour from 00 to 23 */
export function compactDateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`
}

/** the date of Unix seconds with the day unpadded, then the given hour and ":0:0" */
export function getDate_d(seconds: unknown, hour: unknown): string {
  const d = new Date(Number(seconds) * 1000)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${d.getDate()} ${String(hour)}:0:0`
}

/** yyyy-MM-dd hh:mm:ss of Unix seconds */
export function getDate__(seconds: unknown): string {
  const d = new Date(Number(seconds) * 1000)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** MM-dd hh:mm:ss of a time in milliseconds */
export function getYear(ms: number): string {
  const d = new Date(ms)
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** milliseconds since 1970 of a date or date text, cut to whole seconds; NaN when unreadable */
export function getDate_(date: unknown): number {
  const ms = date instanceof Date ? date.getTime() : new Date(String(date)).getTime()
  return Math.floor(ms / 1000) * 1000
}
