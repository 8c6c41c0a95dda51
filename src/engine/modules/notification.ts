// Local notifications of the app, and the engine's floating button. A tap on a notification
// reaches the app as the engine event `noticeclicked` with the notification's `extra`.

export interface NotificationSpec {
  title: string
  content: string
  /** milliseconds of vibration and pause, in turn */
  vibrate?: number[]
  sound?: 'default' | (string & {})
  /** replace the notification shown instead of adding another */
  updateCurrent?: boolean
  extra?: unknown
}

export interface NotificationModule {
  notify(spec: NotificationSpec): void
  cancelAll(): void
}

export interface FloatButtonSpec {
  /** picture of the button */
  icon: string
  /** milliseconds the button stays fully shown after a touch */
  duration: number
}

export interface FloatButtonModule {
  show(spec: FloatButtonSpec): void
}
