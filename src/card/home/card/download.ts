// The card home's in-page download of the Android package, with its progress overlay, and
// the two openers no control of the page calls (password red packets, the charity board).
import { reactive } from 'vue'
import type { CardPage } from '../../core/useCardPage'
import { packageName, UPDATE_FOLDER } from '../../core/user'

export const ATTENTION_MS = 500

export function createDownload({ page, app }: CardPage) {
  const state = reactive({ shown: false, percent: 0 })

  const V_up = (): void => {
    const url = app.android_URL
    state.shown = true
    state.percent = 0
    page.require('download').download({ url, saveTo: { folder: UPDATE_FOLDER, name: packageName(url) }, allowResume: true }, (r) => {
      if (r.state === 0) state.percent = r.percent
      else if (r.state === 1) {
        state.shown = false
        if (r.savePath) page.require('installer').install({ path: r.savePath })
      }
      // a failed download leaves the overlay as it was
    })
  }

  const actions = {
    // the page shows no button for it: the attention animation's time alone comes first
    go_xmklHb: () => {
      page.setTimeout(() => {
        app.openWin({ name: 'go_HB', page: 'html/map/kouLHB', pageParam: {}, animation: { type: 'ripple', duration: 1000 } })
      }, ATTENTION_MS)
    },
    toBenefit: () => app.openWin({ name: 'benefit', page: 'html/home/benefit', pageParam: {} }),
  }

  return { state, V_up, actions }
}
