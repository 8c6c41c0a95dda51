// Placing a phone call. With `prompt` the system asks the user before it dials.

export interface PhoneCallSpec {
  number: string
  prompt?: boolean
}

export interface PhoneModule {
  call(spec: PhoneCallSpec): void
  /** opens the dialler with the number filled in; the user places the call */
  dial(number: string): void
}
