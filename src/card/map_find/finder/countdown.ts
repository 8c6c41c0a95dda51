// The exposure countdown's digits: whole days padded to four places (more stay as they
// are), hours, minutes and seconds to two.
const two = (n: number) => String(n).padStart(2, '0')

export interface CountdownDigits {
  days: string[]
  hours: string[]
  minutes: string[]
  seconds: string[]
}

export function countdownDigits(s: number): CountdownDigits {
  return {
    days: [...String(Math.floor(s / 86400)).padStart(4, '0')],
    hours: [...two(Math.floor(s / 3600) % 24)],
    minutes: [...two(Math.floor(s / 60) % 60)],
    seconds: [...two(s % 60)],
  }
}

/** the purchase screen's and the detail's form: days padded to two, then hh:mm:ss */
export function countdownLine(s: number, dayWidth = 2): string {
  return `${String(Math.floor(s / 86400)).padStart(dayWidth, '0')}天${two(Math.floor(s / 3600) % 24)}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`
}
