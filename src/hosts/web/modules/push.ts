// The push service in the browser: there is no app icon, so the badge is only remembered;
// a bound alias hears the messages the push relay (the stand-in's, or `PUSH_SERVICE_URL`)
// sends to it, on an event stream, while the tab runs. The user's switch is kept in the
// browser beside the store, so wipes leave it, and while it is off no message is shown.
import type { PageContext } from '../../../engine/page'
import type { PushMessage, PushModule } from '../../../engine/modules'
import { answerer } from './answer'
import type { WebModuleHost } from './host'

let badge = 0
let stream: EventSource | null = null
let listener: { page: PageContext; host: WebModuleHost; fn: (m: PushMessage) => void } | null = null

/** the app-icon badge last set */
export function appBadge(): number {
  return badge
}

/** where the switch lives: outside the store's keys, which wipes remove */
export const PUSH_STOPPED_KEY = 'push:stopped'

const stopped = (): boolean => localStorage.getItem(PUSH_STOPPED_KEY) === '1'

function hear(raw: string): void {
  const l = listener
  if (!l || l.page.closed || stopped()) return
  let message: PushMessage
  try {
    message = JSON.parse(raw) as PushMessage
  } catch {
    return
  }
  answerer(l.page, l.host)(() => l.fn(message))
}

export function webPush(page: PageContext, host: WebModuleHost): PushModule {
  const later = answerer(page, host)
  return {
    setBadge: (count) => {
      badge = count
    },
    init: () => {},
    bindAliasAndTags: (spec, done) => {
      stream?.close()
      stream = new EventSource(`${page.api.settings.PUSH_SERVICE_URL}/events?alias=${encodeURIComponent(spec.alias)}`)
      stream.onmessage = (e: MessageEvent<string>) => hear(e.data)
      later(() => done({ statusCode: 0 }))
    },
    setListener: (fn) => {
      listener = { page, host, fn }
    },
    isPushStopped: (done) => {
      const now = stopped()
      later(() => done(now))
    },
    stopPush: (done) => {
      localStorage.setItem(PUSH_STOPPED_KEY, '1')
      if (done) later(done)
    },
    resumePush: (done) => {
      localStorage.removeItem(PUSH_STOPPED_KEY)
      if (done) later(done)
    },
  }
}
