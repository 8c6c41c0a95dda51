// The pages the start roads load, by page id, table by table: the shop runtime's, and those
// the card app's start loads (its first pages, the busy frame, the frames loaded unseen).
export { shopRuntimePages } from '../../shop/runtime/pages'
export { cardStartPages } from '../../card/home/startPages'
export { circleStartPages } from '../../card/circles/startPages'
export { mapStartPages } from '../../card/map_find/startPages'
export { accountStartPages } from '../../account/startPages'
