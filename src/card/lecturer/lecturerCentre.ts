// The lecturer centre: the user head with the gold-coin balance, the lecturer code with its
// expiry (regenerated once when it comes expired), the promotional picture and its share
// through the older WeChat module, and the students, searchable, with the promotion to
// ambassador.
import { reactive } from 'vue'
import { storedUserData } from '../core/deps'
import type { CardPage } from '../core/useCardPage'
import type { CardEndpointKey } from '../core/dict'
import type { ShareScene } from '../../engine/modules/share'
import { createDialog } from '../../kits/dialog'
import { createConfirmGate } from '../../kits/confirmGate'
import { createLock } from '../../kits/lock'
import { createListLoader } from '../../kits/listLoader'
import { isOkCode, isRecord, text } from '../../loose'
import { dayText, hasBadge, matches, promotionAnswer, PROMOTION_TEXTS, tapLeadsTo, type Student } from './lecturerRules'

export const LECTURER_WINDOWS = {
  info: { name: 'set.teacher_info', page: 'html/set/teacher_info' },
  income: { name: 'set.teacher_money', page: 'html/set/teacher_money' },
  withdraw: { name: 'set.check', page: 'html/set/teacher_check' },
  card: { name: 'home.other', page: 'html/home/other' },
} as const
/** the name shown until the user's own has come, after the brand */
export const nicknamePlaceholder = (brand: string): string => `${brand}VIP高端客户中心，专业服务更多大团队！`
export const RULES = [
  '1.讲师与代理锁定功能可并用',
  '2.每次生成讲师码可使用12小时，生成后之前码会失效',
  '3.从用户扫码或点击分享开始，12小时内支付费用有收益，每次用户数不限',
  '4.新用户可同时被你锁定直属和讲师收益',
  '5.用户被讲师锁定12小时后自动释放，可再次锁定',
] as const
export const SHARE_TARGETS: readonly { label: string; scene: ShareScene }[] = [
  { label: '发送给朋友', scene: 'session' },
  { label: '分享到朋友圈', scene: 'timeline' },
  { label: '收藏', scene: 'favorite' },
]
export const SHARE_PAGE = { title: '金牌讲师教你从0到百万资源', description: '一个名片社交的资源配对平台，找资源找合作你就来', thumb: '/image/logo.png' }
/** pixels from the bottom at which the next page is asked */
export const BOTTOM_THRESHOLD = 20

export interface ShownStudent extends Student {
  day: string
  badge: boolean
  arrival: number
}

/**
 * A list of the centre (students, income): `all` 1, or 0 once a search has started; replies of
 * an older term are dropped. `narrows`: a term keeps only the matches of the page just fetched;
 * `onPage` hears each page's rows as they came.
 */
export function createSearchList<T>(
  card: CardPage,
  key: CardEndpointKey,
  shape: (rows: Record<string, unknown>[], before: number) => T[],
  options: { narrows: boolean; onPage?: (rows: T[]) => void },
) {
  const filter = options.narrows
  const { app, service } = card
  const search = reactive({ term: '', all: 1 })
  const list = createListLoader<T>({
    fetch: (n, reply) =>
      app.ajax(service.get(key), { data: { values: { all: search.all, page: n }, method: 'get' }, settled: reply.settled }, (answer) => {
        if (!isOkCode(answer.code)) return reply.refused()
        const rows = isRecord(answer.data) && Array.isArray(answer.data.data) ? answer.data.data.filter(isRecord) : []
        reply.rows(rows.length ? shape(rows, list.state.rows.length) : [])
      }),
    // an empty page changes nothing: the next ask is that page again
    atEnd: 'again',
    // with a term, only the matches of the page just fetched are shown
    laterPage: () => (filter && search.term !== '' ? 'replace' : 'append'),
    decorate: (rows) => (filter && search.term !== '' ? rows.filter((r) => matches(r as Record<string, unknown>, search.term)) : rows),
    onPage: (rows) => options.onPage?.(rows),
  })
  return {
    search,
    list,
    /** page 1 again, `all` 1, the list emptied; the term is kept */
    reset: (): void => {
      search.all = 1
      list.reload()
    },
    /** a change of the search text: its whole text, `all` 0, and the next page as the count stands */
    searchFor: (term: string): void => {
      search.term = term
      search.all = 0
      list.nextAfresh()
    },
  }
}

export function createLecturerCentre(card: CardPage) {
  const { page, app, service } = card
  const dialog = createDialog(page)
  const gate = createConfirmGate(page.ui)
  const regenerating = createLock()
  const promoting = createLock()
  const user = () => storedUserData(page) ?? {}
  const state = reactive({
    avatar: '',
    nickname: nicknamePlaceholder(page.settings.BRAND_NAME),
    balance: 0 as unknown,
    count: 0 as unknown,
    qr: '',
    expiry: '',
    /** the promotional picture of the last valid code: empty until one has come */
    preview: '',
    slide: 0,
  })
  const students = createSearchList<ShownStudent>(
    card,
    'user.getStudentsList',
    (rows, before) => rows.map((s, i) => ({ ...s, day: dayText(s.time), badge: hasBadge(user().isDaiLi, s.isDaiLi), arrival: before + i })),
    { narrows: true },
  )
  /** a load regenerates an expired code once; still expired after that, it shows with its date */
  let regenerated = false

  const get = (key: CardEndpointKey, done: (reply: Record<string, unknown>) => void) => app.ajax(service.get(key), { data: { values: {}, method: 'get' } }, done)

  const showCode = (code: Record<string, unknown>): void => {
    state.preview = text(code.code2)
    state.qr = text(code.code)
    state.expiry = dayText(code.time)
  }

  const load = (): void => {
    const u = user()
    state.avatar = text(u.src)
    if (text(u.nickname) !== '') state.nickname = text(u.nickname)
    get('user.getTeacherInfo', (reply) => {
      if (!isOkCode(reply.code) || !isRecord(reply.data)) return
      const expired = page.now() / 1000 > Number(reply.data.time)
      if (expired && !regenerated) return regenerate()
      showCode(reply.data)
    })
    get('user.getTeacherMoney', (reply) => {
      if (isOkCode(reply.code)) state.balance = Number(reply.data) > 0 ? reply.data : 0
    })
    get('user.getStudentsNums', (reply) => {
      if (isOkCode(reply.code) && isRecord(reply.data)) state.count = reply.data.studentsNumber
    })
    students.reset()
  }

  function regenerate(settled?: () => void): void {
    regenerated = true
    app.ajax(service.get('user.setTeacherInfo'), { data: { values: {} }, method: 'post', settled }, () => load())
  }

  const start = (): void => {
    load()
    page.onEngine('scrolltobottom', () => students.list.next(), { threshold: BOTTOM_THRESHOLD })
    app.refreshHeaderInfo(() => {
      students.reset()
      page.require('pullRefresh').refreshDone()
    })
  }

  const onSlide = (index: number): void => {
    if (index === state.slide) return
    state.slide = index
    // every change to the students asks their next page
    if (index === 1) students.list.next()
  }

  const confirmRegenerate = (): void => {
    gate.confirmHeld(regenerating, { title: '提示', msg: '确定重新生成吗？', buttons: ['取消', '确定'] }, (index, keep) => {
      // a regeneration the user asks for is a load of its own: it may not regenerate again
      if (index === 2) regenerate(keep())
    })
  }

  const rules = (): void => dialog.alert({ title: '讲师权限说明', msg: RULES.join('\n'), buttons: ['确定'] })

  const showPicture = (): void => {
    const browser = page.require('photoBrowser')
    browser.open({ images: [state.preview], activeIndex: 0, bgColor: '#000' }, (r) => {
      if (r.eventType === 'click') browser.close()
    })
  }

  /** the share sheet: the promotional page to a chat, the moments or the favourites; the outcome is not reported */
  const share = (): void => {
    page.ui.actionSheet({ buttons: SHARE_TARGETS.map((t) => t.label), cancelTitle: '取消' }, (index) => {
      const target = SHARE_TARGETS[index - 1]
      if (!target) return
      const wx = page.require('weiXin')
      const url = state.preview
      wx.registerApp(() => wx.sendWebpage({ scene: target.scene, ...SHARE_PAGE, contentUrl: url }, () => {}))
    })
  }

  const openCard = (s: Student) => app.openWin({ ...LECTURER_WINDOWS.card, pageParam: { openid2: s.openid } })

  const promote = (s: Student, keep: () => () => void): void => {
    const answer = promotionAnswer(user().isDaiLi, user().daiLiSum, s)
    if (answer === 'none') return
    if (answer !== 'send') return dialog.alert({ title: '提示', msg: PROMOTION_TEXTS[answer], buttons: ['确定'] })
    const me = user().openid
    app.ajax(
      service.get('user.getHelpUpgradeDaShi'),
      { data: { values: { openid: s.openid, from_openid: me, shang_ji_openid: me }, method: 'get' }, settled: keep() },
      (reply) => {
        if (!isOkCode(reply.code)) return
        dialog.alert({ title: '提示', msg: '提升成功', buttons: ['确定'] }, () => students.reset())
      },
    )
  }

  const tapStudent = (s: Student): void => {
    if (tapLeadsTo(user().isDaiLi, s.isDaiLi) === 'card') return openCard(s)
    gate.confirmHeld(promoting, { title: '提示', msg: `确定提升"${text(s.nickname)}"为大使？`, buttons: ['查看详情', '确定'] }, (index, keep) => {
      if (index === 1) openCard(s)
      else if (index === 2) promote(s, keep)
    })
  }

  return {
    state,
    students: students.list.state,
    start,
    onSlide,
    searchFor: (term: string) => students.searchFor(term),
    confirmRegenerate,
    rules,
    showPicture,
    share,
    tapStudent,
    open: (which: keyof typeof LECTURER_WINDOWS) => app.openWin({ ...LECTURER_WINDOWS[which], pageParam: {} }),
  }
}
