// The page registry as the browser loads it: the start roads' pages (the shop runtime's, and
// those the card app's start loads) at once, the whole registry on the first page beyond them. The whole registry names every
// page's chunk and the chunks each needs, so it grows with every screen; the start road
// does not carry it.
import type { Component } from 'vue'
import * as startTables from '../../startPages'
import { startRoads, type StartRoad } from '../../startRoads'
import { pageWarmer } from './warm'

type Registry = typeof import('../../pages')
type Loader = () => Promise<{ default: Component }>

// every table of the module, whatever it lists (being a namespace object, it also brings the
// bundler's helpers into the entry rather than into a file of their own on each road)
const START: Readonly<Record<string, Loader>> = Object.assign({}, ...Object.values(startTables))

let whole: Promise<Registry> | null = null
export function registry(): Promise<Registry> {
  // a failed fetch (the server gone a moment) is tried again on the next page
  whole ??= import('../../pages').catch((err: unknown) => {
    whole = null
    throw err
  })
  return whole
}

// a page's component once it has come: a page opened again, or one its road loaded ahead,
// mounts in the same turn as the code that opens it, with no frame drawn in between
const loaded = new Map<string, Component>()

// a road's pages all come with its first: the page that opens the next has it at hand
const roads = new Map<StartRoad, Promise<void>>()
function takeRoad(road: StartRoad): Promise<void> {
  let coming = roads.get(road)
  if (!coming) {
    coming = road.load().then(
      (m) => {
        for (const [id, component] of Object.entries(m.roadPages)) loaded.set(id, component)
      },
      (err: unknown) => {
        roads.delete(road)
        throw err
      },
    )
    roads.set(road, coming)
  }
  return coming
}

export function loadPage(pageId: string): Promise<Component> {
  const known = loaded.get(pageId)
  if (known) return Promise.resolve(known)
  const road = startRoads.find((r) => r.pages.includes(pageId))
  if (road) return takeRoad(road).then(() => loaded.get(pageId) ?? loadOne(pageId))
  return loadOne(pageId)
}

function loadOne(pageId: string): Promise<Component> {
  const first = Object.hasOwn(START, pageId) ? START[pageId] : undefined
  const coming = first ? first().then((m) => m.default) : registry().then((r) => r.loadRegisteredPage(pageId))
  return coming.then((component) => {
    loaded.set(pageId, component)
    return component
  })
}

export async function hasPage(pageId: string): Promise<boolean> {
  return Object.hasOwn(START, pageId) || Object.hasOwn((await registry()).PAGES, pageId)
}

/** how long a page's code fetched ahead waits for an idle moment at most */
const WARM_AT_LATEST_MS = 3000

const idle = (fn: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: WARM_AT_LATEST_MS }) : setTimeout(fn, 1))

/** fetches ahead the code of the pages a page can open, in idle moments (`now`: ahead of the rest) */
export const warmPages = pageWarmer({ opens: () => import('virtual:page-opens').then((m) => m.default), loadPage, idle, later: (fn, ms) => setTimeout(fn, ms) })
