// The push service in the browser: there is no app icon, so the badge is only remembered.
import type { PushModule } from '../../../engine/modules'

let badge = 0

/** the app-icon badge last set */
export function appBadge(): number {
  return badge
}

export function webPush(): PushModule {
  return {
    setBadge: (count) => {
      badge = count
    },
  }
}
