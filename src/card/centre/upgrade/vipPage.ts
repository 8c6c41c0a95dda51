// The older VIP opening page: the card VIP for "99元", paid by Alipay as grade 0.5. Its header
// is drawn from the stored user; a tap on the slide pays only outside store review and only
// for a user who is no member yet, locked from the tap until the payment's road has ended.
import { reactive } from 'vue'
import type { CardPage } from '../../core/useCardPage'
import { storedUserData } from '../../core/deps'
import { underReview } from '../../core/user'
import { createDialog } from '../../../kits/dialog'
import { createLock } from '../../../kits/lock'
import { TEAM_KEY_MARKER } from '../../../records'
import { text } from '../../../loose'

export const VIP_GRADE = 0.5
export const DRAW_AFTER_MS = 1000
export const BUTTON_AFTER_MS = 1000
export const PROGRESS_MS = 1000
export const VIP_INIT = 'DaiLiInit'
export const VIP_PAYING = { title: '充值中...', text: '先喝杯茶...', modal: false } as const

/** the slide's lines: the text before, the highlighted word, the text after */
export const VIP_LINES: readonly (readonly [string, string, string])[] = [
  ['个人', '专属', '名片码'],
  ['个人', '微官网', ''],
  ['个人', '微商城', '(待上线)'],
  ['发布', 'doz', '体验'],
  ['搜索', '精准', '人脉'],
  ['赠送99个', 'RIR', ''],
  ['澄木VIP拓展', '30%', '收益权'],
  ['名片', '红包', '地图抢红包'],
  ['', '24小时', '百万曝光的资格'],
  ['', '免费', '获得高端社群进群资格'],
  ['加入', '高端俱乐部', '机会（共享资源、对接项目）'],
  ['免费获得平台部分的', '人脉扩展', '培训'],
]

/** the header's level word of a stored user */
export function vipWord(user: Record<string, unknown>): string {
  if (Number(user.team_leader_level) > 0) return text(user.team_leader_level_text)
  return Number(user.is_member) === 1 ? '大使vip' : '普通用户'
}

export function createVipPage({ page, app, service }: CardPage) {
  const dialog = createDialog(page)
  const lock = createLock()
  const state = reactive({
    back: page.pageParam.from === 'task',
    buttons: false,
    avatar: '',
    level: '',
    opened: false,
    button: '立即开通',
  })

  const getdata = (): void => {
    const user = storedUserData(page)
    if (!user) return
    state.avatar = text(user.src)
    state.level = `您当前是 ${vipWord(user)}`
    page.setTimeout(() => {
      const member = Number(storedUserData(page)?.is_member) === 1
      state.opened = member
      state.button = member ? '已开通' : '立即开通'
    }, BUTTON_AFTER_MS)
  }

  const paid = (): void => {
    page.ui.showProgress({ ...VIP_PAYING })
    page.setTimeout(() => {
      page.ui.hideProgress()
      getdata()
    }, PROGRESS_MS)
  }

  const pay = (): void => {
    lock.run((release) => {
      let paying = false
      app.getIsAuditing(
        (review) => {
          if (underReview(review)) return
          if (Number(storedUserData(page)?.is_member) === 0) {
            paying = true
            app.ali_Pay(VIP_GRADE, service.get('user.clientPay'), paid, undefined, release)
          } else dialog.alert({ title: '说明', msg: '您当前已经是vip', buttons: ['确定'] })
        },
        () => !paying && release(),
      )
    })
  }

  const start = (): void => {
    app.getIsAuditing((review) => {
      if (!underReview(review)) state.buttons = true
    })
    page.store.set('key', TEAM_KEY_MARKER)
    page.on(VIP_INIT, getdata)
    page.setTimeout(getdata, DRAW_AFTER_MS)
  }

  return { state, start, pay, busy: lock.held, close: () => page.closeWin() }
}
