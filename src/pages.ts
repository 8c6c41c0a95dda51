// The page registry: page ids to lazily loaded page components, one chunk per page.
import type { Component } from 'vue'
import { shopRuntimePages } from './shop/runtime/pages'
import { signInPages } from './card/signin/pages'
import { catalogPages } from './shop/catalog/pages'
import { goodsPages } from './shop/goods/pages'
import { memberPages } from './shop/member/pages'
import { shopOrderPages } from './shop/orders/pages'
import { sellerPages } from './shop/seller/pages'
import { cardHomePages } from './card/home/pages'
import { serviceChatPages } from './shop/service_chat/pages'
import { cardNetworkPages } from './card/network/pages'
import { adPages } from './card/home/ad/pages'
import { cardCentrePages } from './card/centre/pages'
import { circlePages } from './card/circles/pages'
import { finderPages, mapFindPages } from './card/map_find/pages'
import { teamsPages } from './card/teams/pages'
import { materialPages } from './card/materials/pages'
import { templatePages } from './templates/pages'
import { resourcePages } from './card/resources/pages'
import type { UnbuiltPageId } from './unbuiltPages'
import { lecturerPages } from './card/lecturer/pages'

/**
 * A function rather than a promise, so a page's chunk is fetched when the loader is called, not
 * when the registry is built.
 */
export type PageLoader = () => Promise<{ default: Component }>

/**
 * Left without a type annotation so that `keyof typeof REGISTERED` below can draw on the page
 * lists' own keys; a Record<string, PageLoader> here would let PageIds take any string. When two
 * lists share an id, the later spread wins silently.
 */
const REGISTERED = {
  ...shopRuntimePages,
  ...signInPages,
  ...catalogPages,
  ...goodsPages,
  ...memberPages,
  ...shopOrderPages,
  ...sellerPages,
  ...cardHomePages,
  ...serviceChatPages,
  ...cardNetworkPages,
  ...adPages,
  ...cardCentrePages,
  ...circlePages,
  ...mapFindPages,
  ...finderPages,
  ...teamsPages,
  ...materialPages,
  ...templatePages,
  ...resourcePages,
  ...lecturerPages,
}

/**
 * The same object under a wider type, for lookups by an id known only at run time.
 */
export const PAGES: Readonly<Record<string, PageLoader>> = REGISTERED

// the ids pages may open, checked where they open them
declare module './engine/types' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageIds extends Record<keyof typeof REGISTERED | UnbuiltPageId, true> {}
}

export async function loadRegisteredPage(pageId: string): Promise<Component> {
  // A plain lookup would also find inherited names: "toString" would yield a function that is no
  // page loader.
  const load = Object.hasOwn(PAGES, pageId) ? PAGES[pageId] : undefined
  // An id without a loader shows this page instead of failing; a loader that rejects still rejects
  // to the caller.
  if (!load) return (await import('./engine/NotBuilt.vue')).default
  return (await load()).default
}
