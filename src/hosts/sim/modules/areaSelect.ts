// The area selector in the sim host: `natives.areaSelector` is the open one, which a test
// answers as the user would.
import type { PageContext } from '../../../engine/page'
import type { AreaSelectAnswer, AreaSelectModule, AreaSelectSpec } from '../../../engine/modules/areaSelect'
import type { SimNatives } from '../natives'

export interface FakeAreaSelector {
  spec: AreaSelectSpec
  open: boolean
  choose(...levels: string[]): void
  cancel(): void
}

export function simAreaSelect(natives: SimNatives, page: PageContext): AreaSelectModule {
  return {
    open: (spec, done) => {
      natives.record(page, 'areaSelect', 'open', [spec])
      const answer = (a: AreaSelectAnswer) => {
        if (!selector.open) return
        selector.open = false
        natives.later(page, () => done(a))
      }
      const selector: FakeAreaSelector = {
        spec,
        open: true,
        choose: (...levels) => {
          const [level1, level2, level3] = levels
          answer({ eventType: 'ok', level1, level2, ...(spec.levels === 3 ? { level3 } : {}) })
        },
        cancel: () => answer({ eventType: 'cancel' }),
      }
      natives.areaSelector = selector
    },
  }
}
