// Phone facilities of the card app's visits and chat: the phone's contacts, voice recording
// and playback, and text read aloud.

export interface PhoneContact {
  name: string
  job?: string
  company?: string
  phone?: string
  email?: string
  [field: string]: unknown
}

export interface ContactsAnswer {
  status: boolean
  contacts?: PhoneContact[]
  /** the service's error code when `status` is false */
  code?: number
}

export interface ContactsModule {
  readAll(done: (r: ContactsAnswer) => void): void
  /** one page of contacts, counted from index 0 */
  readPage(spec: { index: number; count: number }, done: (r: ContactsAnswer) => void): void
  add(contact: PhoneContact, done?: (r: ContactsAnswer) => void): void
}

export interface RecordedClip {
  /** local path of the clip */
  path: string
  /** whole seconds */
  duration: number
}

export interface AudioModule {
  startRecord(): void
  /** ends the recording; the clip, or null when nothing was recorded */
  stopRecord(done: (clip: RecordedClip | null) => void): void
  play(spec: { path: string }, done?: (r: { status: boolean }) => void): void
  stopPlay(): void
}

export interface SpeechSpec {
  text: string
  speed: number
  volume: number
  voice: string
  sampleRate: number
}

export interface SpeechModule {
  read(spec: SpeechSpec, done: (r: { status: boolean; msg?: string }) => void): void
}
