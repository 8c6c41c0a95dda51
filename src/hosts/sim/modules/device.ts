// The phone's contacts, voice recording and speech in the sim host. Contacts live in
// `natives.contactBook`; a recording lasts as long as the fake clock runs between start and
// stop; each answer may be scripted (`contacts.add`, `audio.stopRecord`, `speech.read`...).
import type { PageContext } from '../../../engine/page'
import type { AudioModule, ContactsModule, RecordedClip, SpeechModule } from '../../../engine/modules/device'
import type { SimNatives } from '../natives'

export function simContacts(natives: SimNatives, page: PageContext): ContactsModule {
  // A scripted answer replaces `own()` entirely: `??` evaluates its right side only when nothing
  // was scripted, so the side effects of `own` are skipped too. Without `done` the lookup and
  // `own` still run, and only the reply is left out.
  const answer = <T>(key: string, own: () => T, done?: (r: T) => void) => {
    const r = natives.take<T | undefined>(key, undefined) ?? own()
    if (done) natives.later(page, () => done(r))
  }
  return {
    readAll: (done) => {
      natives.record(page, 'contacts', 'readAll', [])
      answer('contacts.readAll', () => ({ status: true, contacts: natives.contactBook.map((c) => ({ ...c })) }), done)
    },
    readPage: (spec, done) => {
      natives.record(page, 'contacts', 'readPage', [spec])
      // Pages count from zero: index 2 with count 20 starts at entry 40 and ends before 60. A page
      // past the end gives an empty list, still with status true.
      const from = spec.index * spec.count
      answer('contacts.readPage', () => ({ status: true, contacts: natives.contactBook.slice(from, from + spec.count).map((c) => ({ ...c })) }), done)
    },
    add: (contact, done) => {
      natives.record(page, 'contacts', 'add', [contact])
      answer(
        'contacts.add',
        () => {
          // The shallow copy keeps later changes to the caller's top-level fields out of the book.
          natives.contactBook.push({ ...contact })
          return { status: true }
        },
        done,
      )
    },
  }
}

export function simAudio(natives: SimNatives, page: PageContext, now: () => number): AudioModule {
  return {
    startRecord: () => {
      natives.record(page, 'audio', 'startRecord', [])
      natives.recording = { since: now() }
    },
    stopRecord: (done) => {
      natives.record(page, 'audio', 'stopRecord', [])
      // Read before the reset below, because `own` needs the start time after `recording` is
      // cleared.
      const since = natives.recording?.since
      natives.recording = null
      // Without a running recording the clip is null. Duration is in whole seconds: 2600 ms gives
      // 3, and 400 ms gives 0.
      const own = (): RecordedClip | null =>
        since === undefined ? null : { path: `fs://cache/voice/${since}.amr`, duration: Math.round((now() - since) / 1000) }
      // The fallback is undefined so that a scripted null still counts as an answer; `??` would
      // replace it with the built-in clip.
      const clip = natives.take<RecordedClip | null | undefined>('audio.stopRecord', undefined)
      const r = clip === undefined ? own() : clip
      natives.later(page, () => done(r))
    },
    play: (spec, done) => {
      natives.record(page, 'audio', 'play', [spec])
      if (done) natives.later(page, () => done({ status: true }))
    },
    stopPlay: () => natives.record(page, 'audio', 'stopPlay', []),
  }
}

export function simSpeech(natives: SimNatives, page: PageContext): SpeechModule {
  return {
    read: (spec, done) => {
      natives.record(page, 'speech', 'read', [spec])
      const r = natives.take<{ status: boolean; msg?: string }>('speech.read', { status: true })
      natives.later(page, () => done(r))
    },
  }
}
