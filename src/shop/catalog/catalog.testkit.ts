// Small helpers of the catalog's screen tests.

/** a local time as the servers write it: "yyyy-MM-dd hh:mm:ss" */
export function serverTimeText(ms: number): string {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}
