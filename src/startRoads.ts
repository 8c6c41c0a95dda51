// The start roads as a host takes them: each road's pages (config/engine.ts) with one import of
// its road module. A dynamic import of its own for each page waits a task of its own, behind
// the road's layouts and pictures, so a frame opened by the page before it would mount late.
import type { Component } from 'vue'
import { CARD_FIRST_PAGES, CARD_ROAD_PAGES, FIRST_PAGES } from '../config/engine'

export interface StartRoad {
  readonly pages: readonly string[]
  readonly load: () => Promise<{ roadPages: Readonly<Record<string, Component>> }>
}

export const startRoads: readonly StartRoad[] = [
  { pages: FIRST_PAGES, load: () => import('./shop/runtime/startRoad') },
  { pages: [...CARD_FIRST_PAGES, ...CARD_ROAD_PAGES], load: () => import('./card/startRoad') },
]
