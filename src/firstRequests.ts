// The first requests of each start a host may send itself before the app's code has come
// (the shop's start window, the card app's main window); none for any other start. Beside
// the page registry, so the hosts (the early script, the sim app) import no screen.
import { CARD_FIRST_PAGES, START_PAGE } from '../config/engine'
import type { Settings } from '../config/settings'
import type { StoreApi } from './engine/page'
import type { HttpRequest } from './engine/types'
import { cardFirstRequests } from './card/home/main/firstRequests'
import { shopEntryRequest } from './shop/runtime/start/entryRequest'

export function firstRequests(start: string, store: Pick<StoreApi, 'get' | 'has'>, settings: Settings): HttpRequest[] {
  if (start === START_PAGE) {
    const entry = shopEntryRequest(store, settings)
    return entry ? [entry] : []
  }
  if (start === CARD_FIRST_PAGES[0]) return cardFirstRequests(store, settings)
  return []
}
