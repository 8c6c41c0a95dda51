// The pages the start roads load, by page id, table by table: the shop runtime's, and those
// the card app's start loads (its first pages, the busy frame, the frames loaded unseen).
export { shopRuntimePages } from '../../shop/runtime/pages'
export { cardStartPages } from '../../card/home/pages'
export { circleStartPages } from '../../card/circles/pages'
export { mapStartPages } from '../../card/map_find/pages'
export { accountStartPages } from '../../account/pages'
