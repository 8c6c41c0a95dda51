// The card bag (大使卡): the quota of ambassador cards, the cards made so far page by page,
// making a card within the quota, redeeming another user's code, copying a code. Making and
// redeeming are locked until their reply; a redemption refreshes the user through `edit`.
import { reactive } from 'vue'
import { isOkCode, isRecord } from '../../../loose'
import { storedUserData } from '../../core/deps'
import type { CardPage } from '../../core/useCardPage'
import { createDialog } from '../../../kits/dialog'
import { createListLoader, withArrival } from '../../../kits/listLoader'
import { createLock } from '../../../kits/lock'
import { displayCode, plainCode, unredeemed } from './cardCodes'
import type { CardEndpointKey } from '../../core/dict'

export interface CardRow {
  id?: unknown
  name?: unknown
  code?: unknown
  status?: unknown
  /** the code in groups of four */
  shown: string
  arrival: number
}

export const BOTTOM_THRESHOLD = 0
export const CARD_DETAIL = { name: 'card_detail', page: 'html/set/card_detail' } as const
/** the main window's page, opened on its 代理 tab */
export const LEVEL_TAB = { name: 'upgrade', page: 'index' } as const

export function createCardBag({ page, app, service }: CardPage) {
  const state = reactive({
    created: 0 as unknown,
    not_used: 0 as unknown,
    not_created: 0 as unknown,
    dialogOpen: false,
    /** the redeem field's text */
    typed: '',
  })
  const making = createLock()
  const redeeming = createLock()
  const dialog = createDialog(page)
  const get = (key: CardEndpointKey, values: Record<string, unknown>, done: (r: Record<string, unknown>) => void, settled?: () => void) =>
    app.ajax(service.get(key), { data: { values, method: 'get' }, ...(settled ? { settled } : {}) }, done)

  const loader = createListLoader<CardRow>({
    fetch: (asked, reply) =>
      get(
        'user.dashiCardList',
        { page: asked, mask: 'none' },
        (r) => {
          if (!isOkCode(r.code)) {
            reply.refused()
            return
          }
          const rows = Array.isArray(r.data) ? r.data.filter(isRecord) : []
          reply.rows(rows.map((row) => ({ ...row, shown: displayCode(row.code), arrival: 0 })))
        },
        reply.settled,
      ),
    decorate: withArrival,
    emptyFirstPage: 'next',
    // the next reach asks the empty page again, unless the list is empty
    atEnd: 'stepBackWithRows',
    onEmptyPage: (_asked, fresh) => {
      if (!fresh) page.ui.toast({ msg: '没有更多数据...', location: 'bottom', duration: 2000 })
    },
  })

  const counts = (): void =>
    get('user.dashicardlistuseinfo', {}, (r) => {
      if (!isOkCode(r.code) || !isRecord(r.data)) return
      state.created = r.data.created
      state.not_used = r.data.not_used
      state.not_created = r.data.not_created
    })

  const init = (): void => {
    state.dialogOpen = false
    counts()
    loader.reload()
  }

  const setDSKlist = (): void => {
    if (Number(state.not_created) === 0) {
      dialog.alert({ title: '说明', msg: '无可用名额', buttons: ['确定'] })
      return
    }
    making.run((release) =>
      get(
        'user.createdashicard',
        {},
        (r) => {
          if (isOkCode(r.code)) init()
        },
        release,
      ),
    )
  }

  const openRedeem = (): void => {
    state.dialogOpen = true
  }
  const closeRedeem = (): void => {
    state.dialogOpen = false
  }

  const useDashiCard = (): void => {
    const openid = storedUserData(page)?.openid
    redeeming.run((release) =>
      get(
        'user.useDashiCard',
        { use_openid: openid, code: state.typed },
        (r) => {
          // a refusal's message is the request helper's toast; the dialog keeps the code
          if (!isOkCode(r.code)) return
          init()
          page.send('edit', { openid })
          page.ui.toast({ msg: '兑换成功', location: 'middle', duration: 2000 })
        },
        release,
      ),
    )
  }

  /** the row's button: only a card not yet redeemed copies, and never opens the detail */
  const copy = (row: CardRow): void => {
    if (unredeemed(row.status)) app.Copy(plainCode(row.shown))
  }

  const cardDetail = (row: CardRow): void => app.openWin({ ...CARD_DETAIL, pageParam: { id: row.id } })

  const goDaiLi = (): void => {
    page.send('DaiLi')
    app.openWin({ ...LEVEL_TAB, pageParam: { vv: 'ok' } })
  }

  const start = (): void => {
    page.onEngine('scrolltobottom', () => loader.next(), { threshold: BOTTOM_THRESHOLD })
    app.refreshHeaderInfo(() => init())
  }

  return { state, list: loader.state, making, redeeming, start, init, setDSKlist, openRedeem, closeRedeem, useDashiCard, copy, cardDetail, goDaiLi }
}
