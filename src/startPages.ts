// The start tables of pages, beside the page registry: the pages the start roads load at once,
// by page id, table by table: the shop runtime's, and those the card app's start loads (its
// first pages, the busy frame, the frames loaded unseen). The web host takes them from here
// (src/hosts/web/pages.ts) and imports no screen itself.
export { shopRuntimePages } from './shop/runtime/pages'
export { cardStartPages } from './card/home/startPages'
export { circleStartPages } from './card/circles/startPages'
export { mapStartPages } from './card/map_find/startPages'
export { signInStartPages } from './card/signin/startPages'
