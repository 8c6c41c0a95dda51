// The card folder: the cards the user collected, page by page, with a local search on the
// names of the loaded cards; a card opens its owner's card.
import { computed, ref, watch } from 'vue'
import type { CardPage } from '../../core/useCardPage'
import { isOkCode, isRecord } from '../../../loose'
import { pagedList } from '../../core/screen/pagedList'

export interface FolderEntry {
  openid?: unknown
  src?: unknown
  nickname?: unknown
  company?: unknown
  mobile?: unknown
}

/** the loaded entries whose nickname holds the text exactly (case counts); all for an empty text */
export function searchFolder(entries: readonly FolderEntry[], text: string): readonly FolderEntry[] {
  if (text === '') return entries
  return entries.filter((e) => typeof e.nickname === 'string' && e.nickname.includes(text))
}

export function createCardFolder({ page, app, service }: CardPage) {
  const list = pagedList<FolderEntry>(page, {
    // the counter never steps back: every scroll past the end asks the next number
    stepBack: false,
    fetch: (n, done, settled) =>
      app.ajax(service.get('user.getCollectList'), { data: { values: { page: n }, method: 'get' }, settled }, (reply) => {
        page.require('pullRefresh').refreshDone()
        if (!isOkCode(reply.code)) return done(null)
        done(isRecord(reply.data) && Array.isArray(reply.data.data) ? (reply.data.data as FolderEntry[]) : [])
      }),
  })
  const box = ref('')
  const keyword = ref('')
  // the search box belongs to the rendered list: every rendering shows it empty again
  watch(list.rows, () => {
    box.value = ''
    keyword.value = ''
  })
  const shownRows = computed(() => searchFolder(list.rows.value, keyword.value))

  const back = (): void => {
    page.send('address_c')
    page.closeWin()
  }

  const start = (): void => {
    list.reload()
    page.onEngine('scrolltobottom', () => list.next(), { threshold: 0 })
    app.refreshHeaderInfo(() => list.reload())
    page.onEngine('keyback', back)
  }

  return {
    start,
    box,
    rows: shownRows,
    // a search renders the list as well, so the box shows empty again
    search: () => {
      keyword.value = box.value
      box.value = ''
    },
    cancel: () => {
      box.value = ''
      keyword.value = ''
    },
    goOther: (e: FolderEntry) => app.openWin({ name: 'other', page: 'html/home/other', pageParam: { openid2: e.openid } }),
    back,
  }
}
