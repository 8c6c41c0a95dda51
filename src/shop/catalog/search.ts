// The search screen: the server's hot words and a keyword field that opens the results.
import { reactive } from 'vue'
import type { PageApi } from '../../engine/page'
import { isOkCode, isRecord } from '../../loose'
import type { ShopCore } from '../runtime/core'
import type { Service } from '../runtime/endpoints'

export const NO_SEARCH_TEXT = '请输入搜索内容'

export interface HotWord {
  search_name?: string
  [field: string]: unknown
}

export function createSearch(_page: PageApi, core: ShopCore, service: Service) {
  const state = reactive({ words: [] as HotWord[], field: '' })

  const start = () => {
    core.ajax(service.searchRecommend, { data: { values: {} } }, (reply) => {
      if (!isOkCode(reply.code)) {
        core.toast(reply.message, 'bottom')
        return
      }
      state.words = Array.isArray(reply.data) ? (reply.data.filter(isRecord) as HotWord[]) : []
    })
  }

  /** the keyword goes as typed: blanks are a keyword too */
  const submit = () => {
    if (state.field === '') {
      core.toast(NO_SEARCH_TEXT, 'middle', 2)
      return
    }
    core.openWin('searchDetail', { searchVal: state.field })
  }

  const openWord = (w: HotWord) => core.openWin('searchDetail', { searchVal: w.search_name ?? '' })

  return { state, start, submit, openWord }
}
