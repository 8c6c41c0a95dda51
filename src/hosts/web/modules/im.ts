// The instant-messaging service in the browser: the client of a relay (the stand-in's, or
// the server `IM_SERVICE_URL` names), one per tab as the phone has one per app. Calls go as
// JSON posts with the connection's token; incoming messages come on an event stream whose
// token goes in a header, never in its address; a picture or voice clip travels with its
// call and comes back as an address of the relay.
import type { EventSource } from 'eventsource'
import type { PageContext } from '../../../engine/page'
import { IM_NOT_CONNECTED, ImQueryWait, type ImAnswer, type ImModule, type ImReceived } from '../../../engine/modules/im'
import { answerer, readFile } from './answer'
import type { WebModuleHost } from './host'

interface Registration {
  page: PageContext
  fn: (r: ImReceived) => void
  host: WebModuleHost
}

// the tab's one client
let token = ''
let stream: EventSource | null = null
const registrations: Registration[] = []
// queries asked before the tab's client connects
const waiting = new ImQueryWait()

function hear(raw: string): void {
  let r: ImReceived
  try {
    r = JSON.parse(raw) as ImReceived
  } catch {
    return
  }
  // the newest registration of a page still open
  const live = [...registrations].reverse().find((x) => !x.page.closed)
  if (live) answerer(live.page, live.host)(() => live.fn(r))
}

// the stream's client comes when the first connection is made, not with the start road
let listening = 0
function listen(base: string): void {
  stream?.close()
  stream = null
  const auth = `Bearer ${token}`
  const mine = ++listening
  void import('eventsource').then(({ EventSource }) => {
    // a later connection (another token) has taken over meanwhile
    if (mine !== listening) return
    stream = new EventSource(`${base}/events`, {
      fetch: (url, init) => fetch(url, { ...init, headers: { ...init.headers, Authorization: auth } }),
    })
    stream.onmessage = (e: MessageEvent<string>) => hear(e.data)
  }, (err: unknown) => console.error('the message stream did not open: its client did not load', err))
}

async function fileOf(path: string): Promise<{ type: string; base64: string }> {
  const blob = await readFile(path)
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return { type: blob.type || 'application/octet-stream', base64: btoa(binary) }
}

export function webIm(page: PageContext, host: WebModuleHost): ImModule {
  const later = answerer(page, host)
  const base = page.api.settings.IM_SERVICE_URL
  const call = <T>(op: string, spec: Record<string, unknown>, done?: (a: ImAnswer<T>) => void, file?: string, use = token): void => {
    const answer = (a: ImAnswer<T>) => done && later(() => done(a))
    if (use === '') return answer({ status: 'error', code: IM_NOT_CONNECTED })
    void (async () => {
      try {
        const body = JSON.stringify({ token: use, op, spec, file: file === undefined ? undefined : await fileOf(file) })
        const res = await fetch(`${base}/call`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body })
        const a = (await res.json()) as ImAnswer<T>
        answer(a && (a.status === 'success' || a.status === 'error') ? a : { status: 'error', code: res.status })
      } catch {
        answer({ status: 'error', code: 30000 })
      }
    })()
  }
  // a query before the connection is asked once the client connects
  const query = <T>(op: string, spec: Record<string, unknown>, done: (a: ImAnswer<T>) => void): void => {
    if (token === '') waiting.wait(page, () => call(op, spec, done))
    else call(op, spec, done)
  }
  return {
    init: (done) => later(() => done({ status: 'success' })),
    connect: (spec, done) =>
      call<{ userId: string }>(
        'connect',
        {},
        (a) => {
          if (a.status === 'success') {
            token = spec.token
            listen(base)
            waiting.connected()
          }
          done(a)
        },
        undefined,
        spec.token,
      ),
    setOnReceiveMessageListener: (fn) => {
      const own = registrations.findIndex((r) => r.page === page)
      if (own >= 0) registrations.splice(own, 1)
      registrations.push({ page, fn, host })
    },
    getConversationList: (done) => query('getConversationList', {}, done),
    sendTextMessage: (spec, done) => call('sendTextMessage', { ...spec }, done),
    sendImageMessage: ({ imagePath, ...spec }, done) => call('sendImageMessage', spec, done, imagePath),
    sendVoiceMessage: ({ voicePath, ...spec }, done) => call('sendVoiceMessage', spec, done, voicePath),
    getConversation: (spec, done) => query('getConversation', { ...spec }, done),
    getHistoryMessages: (spec, done) => query('getHistoryMessages', { ...spec }, done),
    clearMessagesUnreadStatus: (spec, done) => call('clearMessagesUnreadStatus', { ...spec }, done),
  }
}
