// The web client of the second hosted instant-messaging service (not the one the card
// app's chat runs on). Every call answers once, as a success or a failure, each with the
// service's `code`; the service signs nothing here: the makers' server made the signature.

export interface ImAnswer {
  /** true: the call succeeded (its `code` may still say otherwise) */
  ok: boolean
  code: number | string
  message?: string
  [field: string]: unknown
}

export interface ImInitSpec {
  appkey: string
  random_str: string
  signature: string
  timestamp: string | number
  flag: number
}

export interface ImAccountSpec {
  username: string
  password: string
  nickname?: string
  extras?: Record<string, unknown>
}

export interface ImLoginSpec {
  username: string
  password: string
  /** false: the password is sent as typed, not as its hash */
  hashed?: boolean
}

// A type, not an interface: pages keep the client in a plain record field.
export type ImClient = {
  init(spec: ImInitSpec, done: (r: ImAnswer) => void): void
  loginOut(): void
  register(spec: ImAccountSpec, done: (r: ImAnswer) => void): void
  login(spec: ImLoginSpec, done: (r: ImAnswer) => void): void
  /** the answer of a success carries `user_info` */
  getUserInfo(spec: { username: string; appkey: string }, done: (r: ImAnswer) => void): void
  updateSelfInfo(spec: { extras: Record<string, unknown> }, done: (r: ImAnswer) => void): void
}

export interface ImClientModule {
  create(options: { debug: boolean }): ImClient
}

/** the service's answer to a registration whose user name is taken */
export const IM_USER_EXISTS = 882002
