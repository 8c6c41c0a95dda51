// The pull-to-refresh header in the sim host: the harness's `pullDown()` on a page handle
// plays the user's pull; `loading` is true until the page ends it.
import type { PageContext } from '../../../engine/page'
import type { PullRefreshModule, RefreshHeaderSpec } from '../../../engine/modules/pullRefresh'
import type { SimNatives } from '../natives'

export interface FakeRefreshHeader {
  spec: RefreshHeaderSpec
  onRefresh: () => void
  loading: boolean
}

export function simPullRefresh(natives: SimNatives, page: PageContext): PullRefreshModule {
  return {
    setCustomHeader: (spec, onRefresh) => {
      natives.record(page, 'pullRefresh', 'setCustomHeader', [spec])
      natives.refreshHeaders.set(page.id, { spec, onRefresh, loading: false })
    },
    refreshDone: () => {
      natives.record(page, 'pullRefresh', 'refreshDone', [])
      const header = natives.refreshHeaders.get(page.id)
      if (header) header.loading = false
    },
  }
}
