// Phone calls in the sim host: recorded, never dialled.
import type { PageContext } from '../../../engine/page'
import type { PhoneModule } from '../../../engine/modules/phone'
import type { SimNatives } from '../natives'

export function simPhone(natives: SimNatives, page: PageContext): PhoneModule {
  return {
    call: (spec) => natives.record(page, 'phone', 'call', [spec]),
    dial: (number) => natives.record(page, 'phone', 'dial', [number]),
  }
}
