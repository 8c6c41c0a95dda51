// The picker's values and the texts it answers: "yyyy-MM-dd" or "yyyy-MM-dd HH".

export const YEARS_AHEAD = 10

const pad = (n: number) => String(n).padStart(2, '0')

/** the first shown day (year, month, day texts) and hour, from a given text or today */
export function dayParts(value: string | undefined, today: Date): { day: string[]; hour: string } {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}))?/.exec(value ?? '')
  if (m) return { day: [m[1], m[2], m[3]], hour: m[4] ?? '00' }
  return { day: [String(today.getFullYear()), pad(today.getMonth() + 1), pad(today.getDate())], hour: pad(today.getHours()) }
}

export function hourOptions(): { text: string; value: string }[] {
  return Array.from({ length: 24 }, (_, h) => ({ text: `${pad(h)}时`, value: pad(h) }))
}

export function pickedText(day: string[], hour?: string): string {
  const text = `${day[0]}-${pad(Number(day[1]))}-${pad(Number(day[2]))}`
  return hour === undefined ? text : `${text} ${pad(Number(hour))}`
}
