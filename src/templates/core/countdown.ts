// The core's countdowns: the shown time left, one step a second, and the text shown once it
// has run out; the SMS code button's wait is one of them.
import { reactive } from 'vue'
import type { PageApi } from '../../engine/page'

const two = (n: number) => String(n).padStart(2, '0')

/** seconds left as "hh:mm:ss" (hours only when there are some) */
export function leftText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const h = Math.floor(s / 3600)
  const body = `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
  return h > 0 ? `${two(h)}:${body}` : body
}

export interface Countdown {
  readonly state: { text: string; over: boolean; running: boolean }
  /** counts `seconds` down; false (and the expired text at once) when it is already over */
  start(seconds: unknown, expiredText: string, onOver?: () => void): boolean
  stop(): void
}

export function createCountdown(page: PageApi, format: (seconds: number) => string = leftText): Countdown {
  const state = reactive({ text: '', over: false, running: false })
  let timer = 0
  const stop = (): void => {
    if (timer) page.clearTimer(timer)
    timer = 0
    state.running = false
  }
  return {
    state,
    stop,
    start(seconds, expiredText, onOver) {
      stop()
      let left = Math.floor(Number(seconds))
      const end = (): void => {
        stop()
        state.over = true
        state.text = expiredText
        onOver?.()
      }
      if (!Number.isFinite(left) || left <= 0) {
        end()
        return false
      }
      state.over = false
      state.running = true
      state.text = format(left)
      timer = page.setInterval(() => {
        left -= 1
        if (left <= 0) return end()
        state.text = format(left)
      }, 1000)
      return true
    },
  }
}

export const CODE_LABEL = '获取验证码'

/** the SMS code button: its text and whether it shows its enabled look */
export interface CodeButton {
  readonly state: { text: string; enabled: boolean }
  /** the wait of that many seconds, the button disabled meanwhile */
  wait(seconds: number): void
  /** ends the wait: the button is enabled again */
  stop(): void
  /** disabled while a request for a code is out */
  hold(): void
}

export function createCodeButton(page: PageApi, label = CODE_LABEL): CodeButton {
  const clock = createCountdown(page, (s) => `${s}秒后重发`)
  const state = reactive({
    enabled: true,
    get text(): string {
      return clock.state.running ? clock.state.text : label
    },
  })
  const stop = (): void => {
    clock.stop()
    state.enabled = true
  }
  return {
    state,
    stop,
    hold: () => {
      state.enabled = false
    },
    wait(seconds) {
      state.enabled = false
      clock.start(seconds, label, stop)
    },
  }
}
