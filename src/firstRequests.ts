// The first requests of each start a host may send itself before the app's code has come
// (the shop's start window, the card app's main window); none for any other start. Beside
// the page registry, so the hosts (the early script, the sim app) import no screen.
import { CARD_FIRST_PAGES, START_PAGE } from '../config/engine'
import type { Settings } from '../config/settings'
import type { EarlyStep } from './engine/early'
import type { StoreApi } from './engine/page'
import { cardFirstRequests } from './card/home/main/firstRequests'
import { shopFirstRequests } from './shop/runtime/start/entryRequest'

export function firstRequests(start: string, store: Pick<StoreApi, 'get' | 'has'>, settings: Settings): EarlyStep[] {
  // each follow-up waits for the reply before it alone, not for the start's code
  if (start === START_PAGE) return shopFirstRequests(store, settings)
  if (start === CARD_FIRST_PAGES[0]) return cardFirstRequests(store, settings)
  return []
}
