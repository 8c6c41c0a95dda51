// Local notifications and the floating button in the sim host: notifications are kept in
// `natives.notifications`; a test taps one with `app.tapNotification()`.
import type { PageContext } from '../../../engine/page'
import type { FloatButtonModule, NotificationModule, NotificationSpec } from '../../../engine/modules/notification'
import type { SimNatives } from '../natives'

export function simNotification(natives: SimNatives, page: PageContext): NotificationModule {
  return {
    notify: (spec: NotificationSpec) => {
      natives.record(page, 'notification', 'notify', [spec])
      const shown = natives.notifications
      // a notification that updates the current one takes its place
      if (spec.updateCurrent && shown.length) shown[shown.length - 1] = spec
      else shown.push(spec)
    },
    cancelAll: () => {
      natives.record(page, 'notification', 'cancelAll', [])
      natives.notifications.length = 0
    },
  }
}

export function simFloatButton(natives: SimNatives, page: PageContext): FloatButtonModule {
  return { show: (spec) => natives.record(page, 'floatButton', 'show', [spec]) }
}
