// The exchange-record page, filled by its server (the goods type) and drawn here: the host
// app's bridge gives the access token, written into the cookie before the list asks for
// anything; without a bridge nothing is asked and the empty state shows. The list is an
// endless one of our own: the next page comes when its end scrolls into view.
import { bridgeToken, pageAddress, recordsOf, rowTexts, tokenCookie, type HostBridge } from './records'
import '../../kits/palette.css'
import './landing.css'
import './exchangeRecord.css'

const list = document.querySelector<HTMLElement>('[data-part="records"]')!
const empty = document.querySelector<HTMLElement>('[data-part="empty"]')!
const more = document.querySelector<HTMLElement>('[data-part="more"]')!
const goodsType = document.querySelector<HTMLMetaElement>('meta[name="goods-type"]')?.content ?? ''

let page = 0
let loading = false
let ended = false
let shown = 0

function row(r: Parameters<typeof rowTexts>[0]): HTMLElement {
  const t = rowTexts(r)
  const li = document.createElement('li')
  li.dataset.part = 'record'
  const left = document.createElement('div')
  const right = document.createElement('div')
  right.className = 'side'
  const line = (text: string, cls: string) => {
    const p = document.createElement('p')
    p.className = cls
    p.textContent = text
    return p
  }
  left.append(line(t.kind, 'kind'), line(t.account, 'account'), line(t.state, 'state'))
  right.append(line(t.day, 'day'), line(t.money, 'money'))
  li.append(left, right)
  return li
}

function showState(): void {
  list.hidden = shown === 0
  empty.hidden = shown > 0 || !ended
  more.hidden = ended
}

async function next(): Promise<void> {
  if (loading || ended) return
  loading = true
  try {
    const res = await fetch(pageAddress(goodsType, page + 1), { credentials: 'same-origin', headers: { Accept: 'application/json' } })
    const { records, more: hasMore } = recordsOf(res.ok ? await res.json() : null)
    page += 1
    for (const r of records) list.append(row(r))
    shown += records.length
    if (!hasMore) ended = true
  } catch {
    // a lost page: the next view of the list's end asks it again
  } finally {
    loading = false
    showState()
  }
}

async function start(): Promise<void> {
  const token = await bridgeToken((window as { hostBridge?: HostBridge }).hostBridge)
  if (!token) {
    ended = true
    return showState()
  }
  document.cookie = tokenCookie(token)
  new IntersectionObserver((seen) => {
    if (seen.some((s) => s.isIntersecting)) void next()
  }).observe(more)
  await next()
}

void start()
