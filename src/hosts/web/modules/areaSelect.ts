// The area selector in the browser: a picker over the phone with its own small region table.
import type { PageContext } from '../../../engine/page'
import type { AreaSelectModule } from '../../../engine/modules/areaSelect'
import { answerer } from './answer'
import type { WebModuleHost } from './host'
import AreaSelectBox from './AreaSelectBox.vue'
import { mountBox } from '../ui/box'

export function webAreaSelect(page: PageContext, host: WebModuleHost): AreaSelectModule {
  const later = answerer(page, host)
  return {
    open: (spec, done) => {
      const levels = spec.levels === 2 ? 2 : 3
      mountBox(host.shell, AreaSelectBox, {
        levels,
        title: spec.title,
        onChoose: (names: string[] | null) =>
          later(() => done(names ? { eventType: 'ok', level1: names[0], level2: names[1], ...(levels === 3 ? { level3: names[2] } : {}) } : { eventType: 'cancel' })),
      })
    },
  }
}
