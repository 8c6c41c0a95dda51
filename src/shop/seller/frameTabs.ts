// A seller window of two frames under header tabs (orders and income, cash and RIR income).
// An overlay frame that a frame announces by `getFrameName` goes first on the back key.
import { reactive } from 'vue'
import type { PageApi } from '../../engine/page'
import type { FrameGroupSpec } from '../../engine/types'
import { isRecord } from '../../loose'
import { bindBackAction } from '../kit/screen'
import { type PageId } from '../../engine/types'

export const FRAME_TABS_GROUP = 'group1'
/** the header's height; the frames fill the window below it */
export const FRAME_TABS_TOP = 60

export function createFrameTabs(page: PageApi, frames: FrameGroupSpec<PageId>['frames'], shown: (index: number) => void = () => {}) {
  const state = reactive({ index: 0 })
  let overlay = ''

  page.openFrameGroup(
    { name: FRAME_TABS_GROUP, rect: { x: 0, y: FRAME_TABS_TOP, w: 'auto', h: 'auto' }, bgColor: '#fff', index: 0, frames },
    (index) => {
      state.index = index
      shown(index)
    },
  )

  page.on('getFrameName', (payload) => {
    if (isRecord(payload) && typeof payload.frameName === 'string') overlay = payload.frameName
  })
  bindBackAction(page, () => {
    if (overlay === '') return page.closeWin()
    page.closeFrame(overlay)
    overlay = ''
  })

  return {
    state,
    choose: (index: number) => page.setFrameGroupIndex({ name: FRAME_TABS_GROUP, index, scroll: true }),
    back: () => {
      page.closeFrameGroup(FRAME_TABS_GROUP)
      page.closeWin()
    },
  }
}
