// The predecessor's personal centre: the member's head from the stored `baseInfo` (refreshed
// at start, on pull-down and on every `baseInfo` broadcast), the bell's badge, and the hub's
// ways to points, ranking, orders, messages, customers, QR code, addresses, profile and settings.
import { reactive } from 'vue'
import { isRecord, text } from '../../../loose'
import { isTemplateOk } from '../../core'
import type { TemplatePage } from '../../useTemplatePage'
import type { PageId } from '../../../engine/types'

export const PULL_DONE_MS = 500
export const DEFAULT_AVATAR = '/image/person/default-avatar.png'

/** the badge for an unread count: "99+" above 99, the number from 1, null (removed) at 0, undefined (unchanged) when absent */
export function badgeOf(count: unknown): string | null | undefined {
  if (count === undefined || count === null || count === '') return undefined
  const n = Number(count)
  if (!Number.isFinite(n)) return undefined
  if (n > 99) return '99+'
  if (n >= 1) return String(Math.floor(n))
  return null
}

export const customerOf = (record: unknown): Record<string, unknown> | undefined =>
  isRecord(record) && isRecord(record.customer) ? record.customer : undefined

export function createCentre({ page, app }: TemplatePage) {
  const view = reactive({
    nickname: '',
    uuid: '',
    group_name: '',
    pname: '',
    avatar: DEFAULT_AVATAR,
    account: '0',
    commission: '0',
    /** the bell's badge; once removed by a count of 0, gone for the window's life */
    badge: '',
    badgeRemoved: false,
  })

  const show = (record: unknown): void => {
    const c = customerOf(record)
    if (!c) return
    view.nickname = text(c.nickname)
    view.uuid = text(c.uuid)
    view.group_name = text(c.group_name)
    view.pname = text(c.pname)
    if (text(c.avater) !== '') view.avatar = text(c.avater)
    view.account = text(c.account)
    view.commission = text(c.commission)
    const badge = badgeOf(c.unread_count)
    if (badge === null) view.badgeRemoved = true
    else if (badge !== undefined) view.badge = badge
  }

  const open = (name: string, pageId: PageId, pageParam?: Record<string, unknown>): void =>
    app.openWin({ name, page: pageId, ...(pageParam ? { pageParam } : {}) })

  const openMessages = (): void => {
    app.openWin({ name: 'me.my_message', page: 'html/me/order/my_message', reload: true, vScrollBarEnabled: false })
  }

  /** the unread count is read from the store at the tap, not from what is shown */
  const bell = (): void => {
    const count = Number(customerOf(page.store.get('baseInfo'))?.unread_count ?? 0)
    if (!count) return openMessages()
    app.ajax(app.extend({ ...app.service.get('read_all_message') }, { data: { values: { access_token: app.getAccessToken() } } }), (r) => {
      if (isTemplateOk(r)) openMessages()
    })
  }

  const ranking = (): void => {
    app.ajax(app.modified('me.rank_detail'), (r) => {
      // the reply's errcode is not consulted: a content opens the ranking
      const content = r.content
      if (content === undefined || content === null || content === '' || (Array.isArray(content) && !content.length)) return
      open('me.ranking', 'html/me/ranking_view', { listData: content })
    })
  }

  const qrCode = (): void => {
    app.ajax(app.modified('me.qrcode_get_img'), (r) => {
      if (isTemplateOk(r)) return open('me.myCode', 'html/me/code_view', { imgUrl: isRecord(r.content) ? r.content.images : undefined })
      page.ui.toast({ msg: '成为销售员后方可拥有专属二维码', duration: 2000, location: 'bottom' })
    })
  }

  const rows = {
    setting: () => open('me.setting', 'html/me/setting'),
    level: () => app.openWin({ name: 'me.group_name', page: 'html/me/group_name', vScrollBarEnabled: false }),
    information: () => open('me.editInformation', 'html/me/information'),
    score: () => open('me.commission.my_score', 'html/me/commission/my_score'),
    orders: () => app.openWin({ name: 'me.my_order', page: 'html/me/order/my_order', reload: true, vScrollBarEnabled: false }),
    clients: () => open('me.myClient', 'html/me/client_view'),
    addresses: () => open('me.address', 'html/me/address_view'),
  }

  const start = (): void => {
    // the centre's core answers every refresh asked of the core (its own and the other pages')
    page.on('refreshBaseInfo', () => app.refreshBaseInfo())
    show(page.store.get('baseInfo'))
    page.send('refreshBaseInfo')
    page.on('baseInfo', (record) => show(record))
    page.require('pullRefresh').setCustomHeader({ bgColor: '#fff' }, () => {
      page.setTimeout(() => {
        show(page.store.get('baseInfo'))
        page.send('refreshBaseInfo')
        page.require('pullRefresh').refreshDone()
      }, PULL_DONE_MS)
    })
  }

  return { view, start, bell, ranking, qrCode, rows }
}
