// The document's own script, run as its head is read, before any other file has come: it
// names the files of the start road it was opened on (so they come in one wave, and only
// those) and sends that start's first requests, whose replies the app adopts (`__early`), and
// the requests that follow on their replies, as the replies come.
import { START_PAGE } from '../../../config/engine'
import { loadSettings } from '../../../config/settings'
import { sendEarly } from '../../engine/early'
import { readStore } from '../../engine/storage'
import { firstRequests } from '../../firstRequests'
import { fetchHttp } from './http'
import { browserStorage } from './storage'

/** the build's table: start page id to the files of its road */
declare const __START_ROADS__: Record<string, { as: 'script' | 'style'; href: string }[]>

const asked = new URLSearchParams(location.search).get('start')
const start = asked ?? START_PAGE
// the requests first: the entry module is on its way already (the document names it), and
// the start's chunks are not wanted before it has run
try {
  const settings = loadSettings(window.__APP_SETTINGS__ ?? {})
  // files are never part of a first request: the HTTP client needs none of the host's
  window.__early = sendEarly(firstRequests(start, readStore(browserStorage(localStorage)), settings), fetchHttp(undefined, () => undefined))
} catch {
  // storage the browser refuses: the start asks for itself, as it always can
  window.__early = undefined
}
for (const file of __START_ROADS__[start] ?? []) {
  const link = document.createElement('link')
  link.rel = file.as === 'script' ? 'modulepreload' : 'preload'
  if (file.as === 'style') link.as = 'style'
  link.crossOrigin = ''
  link.href = file.href
  document.head.appendChild(link)
}
