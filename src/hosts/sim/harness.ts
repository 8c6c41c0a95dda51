// The sim host as a test harness, in one import: the app, its pages as the user meets
// them, the UI records and the reply shapes for scripting the server.
export { BLANK_PAGE, SimApp, simApp, type SimOptions } from './simApp'
export { PageHandle } from './pageHandle'
export type { SimDialog, SimToast } from './simHost'
export { ok, refused } from './replies'
