// The phone's contacts, voice recording and speech in the browser. The contacts are a
// small fixture book in the tab, or a generated book of as many contacts as a setting asks
// (the bench syncs a large one); recording
// uses the microphone where the browser allows it, else makes a silent clip of the time held;
// speech uses the browser's own voice where there is one.
import type { Settings } from '../../../../config/settings'
import type { PageContext } from '../../../engine/page'
import type { AudioModule, ContactsModule, PhoneContact, SpeechModule } from '../../../engine/modules/device'
import { registerBlob } from '../files'
import { answerer, readFile } from './answer'
import type { WebModuleHost } from './host'

const FIXTURE_BOOK: readonly PhoneContact[] = [
  { name: '张伟', phone: '13800000031', company: '青禾农场', job: '场长', email: '' },
  { name: '李娜', phone: '13800000032', company: '', job: '', email: 'lina@example.com' },
  { name: '王强', phone: '13800000033', company: '远山茶社', job: '店员', email: '' },
]
/** the largest book a setting may ask for: the size of one read of the whole book */
export const MAX_GENERATED_BOOK = 100000

/** "联系人0001" with 13900000001, and on; the fixture book for an empty or unusable size */
export function phoneBook(size: string | undefined): PhoneContact[] {
  const n = size !== undefined && /^\d{1,6}$/.test(size.trim()) ? Number(size.trim()) : NaN
  if (!(n <= MAX_GENERATED_BOOK)) return FIXTURE_BOOK.map((c) => ({ ...c }))
  return Array.from({ length: n }, (_, i) => ({
    name: `联系人${String(i + 1).padStart(4, '0')}`,
    phone: `139${String(i + 1).padStart(8, '0')}`,
    company: '',
    job: '',
    email: '',
  }))
}

// the tab's contact book, made on its first use
let book: PhoneContact[] | null = null
const tabBook = (settings: Settings): PhoneContact[] => (book ??= phoneBook(settings.WEB_PHONE_BOOK_SIZE))

export function webContacts(page: PageContext, host: WebModuleHost): ContactsModule {
  const later = answerer(page, host)
  const all = () => tabBook(page.api.settings)
  return {
    readAll: (done) => later(() => done({ status: true, contacts: all().map((c) => ({ ...c })) })),
    readPage: (spec, done) => later(() => done({ status: true, contacts: all().slice(spec.index * spec.count, (spec.index + 1) * spec.count).map((c) => ({ ...c })) })),
    add: (contact, done) => {
      all().push({ ...contact })
      if (done) later(() => done({ status: true }))
    },
  }
}

/** a silent WAV clip of the given seconds (8 kHz, 8 bit) */
function silentClip(seconds: number): Blob {
  const rate = 8000
  const n = Math.max(1, Math.round(seconds * rate))
  const buf = new ArrayBuffer(44 + n)
  const v = new DataView(buf)
  const text = (at: number, s: string) => [...s].forEach((c, i) => v.setUint8(at + i, c.charCodeAt(0)))
  text(0, 'RIFF')
  v.setUint32(4, 36 + n, true)
  text(8, 'WAVEfmt ')
  v.setUint32(16, 16, true)
  v.setUint16(20, 1, true)
  v.setUint16(22, 1, true)
  v.setUint32(24, rate, true)
  v.setUint32(28, rate, true)
  v.setUint16(32, 1, true)
  v.setUint16(34, 8, true)
  text(36, 'data')
  v.setUint32(40, n, true)
  new Uint8Array(buf, 44).fill(128)
  return new Blob([buf], { type: 'audio/wav' })
}

export function webAudio(page: PageContext, host: WebModuleHost): AudioModule {
  const later = answerer(page, host)
  let since = 0
  let recorder: MediaRecorder | null = null
  let chunks: Blob[] = []
  let player: HTMLAudioElement | null = null
  return {
    startRecord: () => {
      since = Date.now()
      chunks = []
      recorder = null
      const media = navigator.mediaDevices
      if (!media?.getUserMedia || typeof MediaRecorder === 'undefined') return
      media.getUserMedia({ audio: true }).then(
        (stream) => {
          if (since === 0) return stream.getTracks().forEach((t) => t.stop())
          recorder = new MediaRecorder(stream)
          recorder.ondataavailable = (e) => chunks.push(e.data)
          recorder.start()
        },
        () => {},
      )
    },
    stopRecord: (done) => {
      if (since === 0) return later(() => done(null))
      const seconds = Math.max(1, Math.round((Date.now() - since) / 1000))
      since = 0
      const finish = (blob: Blob) => later(() => done({ path: registerBlob(blob, `voice-${Date.now()}.${blob.type.includes('wav') ? 'wav' : 'webm'}`), duration: seconds }))
      const r = recorder
      recorder = null
      if (!r) return finish(silentClip(seconds))
      r.onstop = () => {
        r.stream.getTracks().forEach((t) => t.stop())
        finish(chunks.length ? new Blob(chunks, { type: chunks[0].type || 'audio/webm' }) : silentClip(seconds))
      }
      r.stop()
    },
    play: ({ path }, done) => {
      player?.pause()
      readFile(path).then(
        (blob) => {
          player = new Audio(URL.createObjectURL(blob))
          void player.play().then(
            () => done && later(() => done({ status: true })),
            () => done && later(() => done({ status: false })),
          )
        },
        () => done && later(() => done({ status: false })),
      )
    },
    stopPlay: () => player?.pause(),
  }
}

export function webSpeech(page: PageContext, host: WebModuleHost): SpeechModule {
  const later = answerer(page, host)
  return {
    read: (spec, done) => {
      const synth = host.shell.ownerDocument.defaultView?.speechSynthesis
      if (!synth || typeof SpeechSynthesisUtterance === 'undefined') return later(() => done({ status: false, msg: '语音合成不可用' }))
      const u = new SpeechSynthesisUtterance(spec.text)
      u.lang = 'zh-CN'
      u.rate = Math.max(0.5, Math.min(2, spec.speed / 50))
      u.volume = Math.max(0, Math.min(1, spec.volume / 100))
      u.onend = () => later(() => done({ status: true }))
      u.onerror = (e) => later(() => done({ status: false, msg: String(e.error) }))
      synth.speak(u)
    },
  }
}
