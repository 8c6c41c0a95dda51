// The shop's popup kit (`$pop`).
export { usePop, createPop } from './usePop'
export type { Pop, PopAnswer, MsgOptions, InputOptions } from './pop'
export { closeDelay } from './pop'
