// The website hub: the window with its two frames under a tab bar ("足迹": every website,
// searched and paged, with the relation of the user's card; "管理": the user's own and
// related websites, or the create form), and the create form both the frame and the create
// window use.
import { computed, reactive } from 'vue'
import { isOkCode, isRecord } from '../../../loose'
import { storedUserData } from '../../core/deps'
import type { CardPage } from '../../core/useCardPage'
import { CARD_TAB_TITLES } from '../../core/looks'
import { createListLoader } from '../../../kits/listLoader'
import { createLock } from '../../../kits/lock'
import { gwGet, gwUpload, pickOnePicture } from './requests'
import { createConfirmGate } from '../../../kits/confirmGate'

export const HUB_GROUP = 'GW'
/**
 * The position in this list is the frame's index in the group, and the tab bar items must keep the
 * same order: 0 is the list, 1 is "管理".
 */
export const HUB_FRAMES = [
  { name: 'GW1', page: 'html/home/gwang/index' },
  { name: 'GW2', page: 'html/home/gwang/gwang' },
] as const
export const HEADER_HEIGHT = 60
export const TAB_HEIGHT = 60
export const CREATE_WINDOW = { name: 'createGw', page: 'html/home/gwang/createGw' } as const
export const VIEW = { name: 'View', page: 'html/home/gwang/gw_view' } as const
export const NO_MORE_SITES = '您不能创建更多的官网'
export const MEMBERS_ONLY = '创建官网需要vip大使以上哦'

/**
 * Fields stay unknown because summaryOf checks that the value is a record and nothing about its
 * contents.
 */
export interface WebsiteSummary {
  id?: unknown
  logo?: unknown
  company_short_name?: unknown
  nickname?: unknown
  total_visits?: unknown
}

const summaryOf = (v: unknown): WebsiteSummary | null => (isRecord(v) ? (v as WebsiteSummary) : null)
const openView = (card: CardPage, id: unknown) => card.app.openWin({ ...VIEW, pageParam: { website_id: id } })

/**
 * The frame group is the source of the current index: taps on the bar and broadcasts move the
 * group, and the group's callback then updates view.index and the bar.
 */
export function createHub(card: CardPage) {
  const { page, app } = card
  const tabBar = page.require('tabBar')
  const view = reactive({ index: 0 })

  // Opens the bar with the given tab marked and moves the frame group to match. It runs at the
  // start with 0 and on Gw_tab with 1.
  const openTabs = (selected: number): void => {
    tabBar.open(
      {
        height: TAB_HEIGHT,
        dividingLine: { width: 1, color: '#eee' },
        items: [
          { title: '足迹', normal: '/image/icons/hub-footprints.png', selected: '/image/icons/hub-footprints-on.png' },
          { title: '管理', normal: '/image/icons/hub-manage.png', selected: '/image/icons/hub-manage-on.png' },
        ],
        ...CARD_TAB_TITLES,
        selected,
      },
      (r) => {
        // Other bar events and clicks without an index are ignored. view.index is not set here,
        // since the group's callback does that.
        if (r.eventType !== 'click' || r.index === undefined) return
        tabBar.bringToFront()
        page.setFrameGroupIndex({ name: HUB_GROUP, index: r.index })
      },
    )
    page.setFrameGroupIndex({ name: HUB_GROUP, index: selected })
  }

  // The group is opened before the bar because openTabs sets the group's index. The frames fill
  // what the header and bar leave: a window 800 high gives them 800 - 60 - 60 = 680.
  const start = (): void => {
    page.closeFrameGroup(HUB_GROUP)
    page.openFrameGroup(
      {
        name: HUB_GROUP,
        rect: { x: 0, y: HEADER_HEIGHT, w: 'auto', h: page.device.winHeight - HEADER_HEIGHT - TAB_HEIGHT },
        scrollEnabled: true,
        index: 0,
        frames: HUB_FRAMES.map((f) => ({ ...f })),
      },
      (index) => {
        // Swiping between frames changes the index without a tap on the bar, so the bar is marked
        // from here.
        view.index = index
        tabBar.setSelected(index)
      },
    )
    page.on('Gw_tab', () => openTabs(1))
    openTabs(0)
  }

  const createGw = (): void => {
    // The list frame stores this flag from its first page, as a string. A missing value is not '0'
    // and goes on to the membership check.
    if (page.store.get('iscreate') === '0') {
      // The frame in view opens the dialog, so each frame listens for its own event name.
      page.send(view.index === 0 ? 'createGw_1' : 'createGw_2')
      return
    }
    // Without stored user data Number(undefined) is NaN, which ends in the toast.
    if (Number(storedUserData(page)?.is_member) === 1) app.openWin({ ...CREATE_WINDOW, pageParam: {} })
    else app.toast({ msg: MEMBERS_ONLY, duration: 2000 })
  }

  return { view, start, createGw }
}

const noMoreDialog = (page: CardPage['page']) => page.ui.alert({ title: '说明', msg: NO_MORE_SITES, buttons: ['确定'] })

/** the list of every website (frame `GW1`) */
export function createWebsiteList(card: CardPage) {
  const { page, app } = card
  const asking = createConfirmGate(page.ui)
  const view = reactive({
    list: computed(() => sites.state.rows),
    field: '',
    name: '',
    related: null as WebsiteSummary | null,
    /** null before the first reply; then whether the not-found picture shows */
    empty: null as boolean | null,
  })
  // Each start or search begins a new run: replies of an older run are dropped. One page is
  // out at a time; an empty later page steps the counter back, a refused one is passed over.
  const sites = createListLoader<WebsiteSummary>({
    // A reply without a data array counts as an empty page, not as a failure, so it follows the
    // stepBack path.
    fetch: (n, reply) =>
      gwGet(
        card,
        'gw.websiteList',
        { page: n, name: view.name },
        (answer) => {
          if (!isOkCode(answer.code)) return reply.refused()
          const data = Array.isArray(answer.data) ? (answer.data as WebsiteSummary[]) : []
          reply.rows(data, () => {
            // Later pages may carry null for gw and related, which would wrongly reset both
            // values.
            if (n !== 1) return
            // Null or a missing gw means that the user has no website and may create one ('1');
            // any other value gives '0'.
            page.store.set('iscreate', answer.gw !== null && answer.gw !== undefined ? '0' : '1')
            view.related = summaryOf(answer.related)
          })
        },
        reply.settled,
      ),
    atEnd: 'stepBack',
    afterFailure: 'onward',
    // The toast is for an empty later page; an empty first page shows the not-found picture
    // through view.empty.
    onEmptyPage: (_n, fresh) => {
      if (!fresh) app.toast({ msg: '没有更多数据', duration: 2000 })
    },
    onPage: () => (view.empty = sites.state.rows.length === 0),
  })

  // The name is set before the reload because fetch reads view.name for every page. Later pages
  // thus keep the submitted name even if the field has since been edited.
  const restart = (name: string): void => {
    view.name = name
    view.related = null
    sites.reload()
  }

  // Leaves view.field alone, so the typed text stays in the field while the whole list loads.
  const init = (): void => restart('')
  const searchs = (): void => restart(view.field)

  /** not reached by any control */
  const getSearch = (): void => {
    if (view.field === '' || view.field === ' ') app.toast({ msg: '请输入搜索的名字', duration: 2000 })
    else searchs()
  }

  const nextPage = sites.next

  // Relates the user's card to the row's website, asking first when a relation is known. Success
  // broadcasts "edit" and closes the hub; a refusal leaves it open.
  const relatedweb = (row: WebsiteSummary): void => {
    const send = () =>
      gwGet(card, 'gw.relatedweb', { website_id: row.id, mask: 'none' }, (reply) => {
        if (!isOkCode(reply.code)) return
        app.toast({ msg: '关联成功', duration: 2000 })
        page.send('edit')
        page.setTimeout(() => page.closeWin(), 200)
      })
    if (!view.related) {
      send()
      return
    }
    asking.confirm({ title: '请知悉', msg: '关联此官网后会断开您之前的关联', buttons: ['取消', '确定'] }, (index) => {
      // Buttons count from 1: 1 is "取消", 2 is "确定".
      if (index === 2) send()
    })
  }

  const even = (): void => {
    page.on('createGw_1', () => noMoreDialog(page))
    page.onEngine('scrolltobottom', nextPage, { threshold: 0 })
    page.on('indexGw_', init)
    app.refreshHeaderInfo(init)
  }

  return {
    view,
    even,
    init,
    searchs,
    getSearch,
    relatedweb,
    open: (row: WebsiteSummary) => openView(card, row.id),
  }
}

/** the user's own and related websites (frame `GW2`); the form shows while there is neither */
export function createMyWebsites(card: CardPage) {
  const { page, app } = card
  const view = reactive({ created: null as WebsiteSummary | null, related: null as WebsiteSummary | null, form: false })
  // Number of the latest request. If a second load starts while the first is out, the first reply
  // finds 1 !== 2 and is dropped.
  let run = 0

  const getUserWebsites = (first: boolean): void => {
    const mine = ++run
    const values: Record<string, unknown> = { bs: '' }
    if (first) values.page = 1
    gwGet(card, 'gw.getUserWebsites', values, (reply) => {
      if (mine !== run) return
      const created = summaryOf(reply.created)
      const related = summaryOf(reply.related)
      // The form starts hidden and is decided by a reply, so it does not flash up before the first
      // answer.
      view.form = !created && !related
      view.created = created
      view.related = related
    })
  }

  // Clears both entries at once, while view.form keeps its value until the reply arrives.
  const init = (): void => {
    view.created = null
    view.related = null
    getUserWebsites(true)
  }

  const even = (): void => {
    page.on('createGw_2', () => noMoreDialog(page))
    // Sent by the create window once a website exists.
    page.on('createGw_', init)
    app.refreshHeaderInfo(init)
  }

  // The created callback is for the form inside this frame: it reloads without clearing the
  // entries first.
  return { view, even, init, created: () => getUserWebsites(false), open: (s: WebsiteSummary) => openView(card, s.id) }
}

/** the phone check of the "管理" form: 11 characters, "1", one of 3 4 5 7 8, nine digits */
export const PHONE = /^1[34578]\d{9}$/

/**
 * The keys double as request parameter names, since the form sends a plain copy of these fields.
 */
export interface CreateFields {
  short_name: string
  name: string
  mobile: string
  logo: string
}

/** the first refusal of the create form, or null; the create window does not check the phone */
export function createRefusal(f: CreateFields, checkPhone: boolean): string | null {
  // Only an empty text or exactly one space is blank; '  ' passes.
  const blank = (s: string) => s === '' || s === ' '
  if (blank(f.short_name)) return '请输入公司简称'
  if (blank(f.name)) return '请输入公司全称'
  if (checkPhone && (f.mobile.length !== 11 || !PHONE.test(f.mobile))) return '请输入正确的手机号'
  if (!f.logo) return '请上传公司logo'
  return null
}

/**
 * The created callback lets the frame and the window react differently to a new website.
 */
export function createCreateForm(card: CardPage, checkPhone: boolean, created: () => void) {
  const { app } = card
  const fields = reactive<CreateFields>({ short_name: '', name: '', mobile: '', logo: '' })
  const lock = createLock()

  const uploadLogo = (): void => {
    // The logo changes once the upload has returned its url; until then the earlier one stays.
    pickOnePicture(card, (path) => gwUpload(card, 'gw.uploadLogo', path, { mask: undefined }, (url) => (fields.logo = url)))
  }

  const createWebsite = (): void => {
    // Checked before the lock is taken, so a refused form sends nothing and can be submitted again
    // at once.
    const refusal = createRefusal(fields, checkPhone)
    if (refusal) {
      app.toast({ msg: refusal, duration: 2000 })
      return
    }
    // release goes to gwGet as its own argument instead of being called in the reply handler,
    // whose early return on a refused creation would leave the lock held.
    lock.run((release) =>
      gwGet(
        card,
        'gw.createWebsite',
        { ...fields },
        (reply) => {
          // Nothing resets the fields, so the user's input survives a refusal.
          if (!isOkCode(reply.code)) return
          app.toast({ msg: '创建成功', duration: 1000 })
          created()
        },
        release,
      ),
    )
  }

  return { fields, lock, uploadLogo, createWebsite }
}
