// The cooperation application: the kind window (need, budget, the makers' explanation with
// their customer-service account and number) and the application window (the applicant's
// card, the details, the application sent and the account to ask for the result).
import { computed, reactive } from 'vue'
import { storedUserData } from '../core/deps'
import type { CardPage } from '../core/useCardPage'
import { createDialog } from '../../kits/dialog'
import { createLock } from '../../kits/lock'
import { isOkCode, isRecord, text } from '../../loose'

export const APPLICATION = { name: 'set.cooperation_detail', page: 'html/set/cooperation_detail' } as const
/** the customer-service account's own address on the general server, answered as plain text */
export const SERVICE_ACCOUNT_PATH = '/data/index/getDaiLiWeChat'
export const OPTION_NAMES = 'about_us,deep_cooperation,share_title'

/** need tabs in order: the tab's label, the text sent, and the budget sent whatever was chosen */
export const NEEDS = [
  { tab: '董事', type: '合伙人', budget: '5千' },
  { tab: '高端定制', type: '高端定制', budget: '3万' },
  { tab: '广告投放', type: '广告投放' },
  { tab: '商务合作', type: '商务合作' },
  { tab: '资源合作', type: '资源合作' },
  { tab: '小程序开发', type: '小程序开发' },
] as const satisfies readonly { tab: string; type: string; budget?: string }[]

export const BUDGETS = ['1万以内', '1-3万', '3-5万', '5-10万', '10-30万', '30万以上'] as const
/** the fee shown for the two needs that have one fixed */
export const FIXED_FEES = ['10800', '3万'] as const

/** the explanations shown until the server's come, the first naming the brand */
export const builtInExplanations = (brand: string): string[] => [
  `全国仅招募50席${brand}VIP合伙人，不管你是（金融) （微商)（传统）等其他行业，满员之后机会不再有，流量之下再无虚席！`,
  '高端定制版用户有门槛限制，需要资源丰富的用户申请，审核成功我们会签署合同，并且帮您搭建属于您自己的名片系统，版权属于您自己，我们公司会永久免费维护与同步更新版本功能，还有运营经验指导，和我们一起成长，详情咨询高端定制版客服',
]

export const COPIED = '复制成功'
export const NOT_COPIED = '复制失败'
export const NO_DETAILS = '请输入合作详情'
export const SENT = '已提交成功，查询结果，请联系客服微信'
export const NOT_SENT = '提交失败'
export const NO_MOBILE = '手机号码未填写'
export const MOBILE_MISSING = '未填写'
export const RESULT_NOTE = '（查询结果，请联系客服微信）'

/** what the application sends for a need (0 to 5; anything else counts as 0) and a budget (1 to 6) */
export function applicationTexts(needType: unknown, budget: unknown): { type: string; budget: string } {
  const need = NEEDS[Number(needType)] ?? NEEDS[0]
  const chosen = BUDGETS[Number(budget) - 1] ?? BUDGETS[0]
  return { type: need.type, budget: 'budget' in need ? need.budget : chosen }
}

/** toasts of these windows: 2000 ms at the bottom */
const toastOf = (page: CardPage['page']) => (msg: string) => page.ui.toast({ msg, location: 'bottom', duration: 2000 })

/** copies the text once, saying whether the clipboard took it */
function copier(page: CardPage['page']) {
  const toast = toastOf(page)
  return (value: string) => page.require('clipboard').set(value, (r) => toast(r.status ? COPIED : NOT_COPIED))
}

/** a call to the number after the system's confirmation; an empty number calls nobody */
function caller(page: CardPage['page']) {
  return (number: string) => {
    if (number !== '') page.require('phone').call({ number, prompt: true })
  }
}

export function createCooperationKinds({ page, app, service }: CardPage) {
  const state = reactive({
    /** the need's position less 1 */
    need: 0,
    /** the active budget entry, from 1 */
    budget: 1,
    explanations: builtInExplanations(page.settings.BRAND_NAME),
    wechat: page.settings.COOPERATION_WECHAT,
    telephone: '',
  })

  const start = (): void => {
    app.ajax(service.get('user.getOption'), { data: { values: { name: OPTION_NAMES }, method: 'get' } }, (reply) => {
      const option = isRecord(reply.data) && isRecord(reply.data.deep_cooperation) ? reply.data.deep_cooperation : undefined
      if (!option) return
      const content = text(option.content)
      state.explanations = [content, content]
      state.wechat = text(option.wechat)
      state.telephone = text(option.telephone)
    })
  }

  return {
    state,
    start,
    /** the fixed fee of needs 0 and 1; the others choose a budget */
    fixedFee: computed(() => FIXED_FEES[state.need]),
    explanation: computed(() => state.explanations[state.need]),
    chooseNeed: (n: number) => {
      state.need = n
    },
    chooseBudget: (b: number) => {
      state.budget = b
    },
    copy: () => copier(page)(state.wechat),
    call: () => caller(page)(state.telephone),
    next: () => app.openWin({ ...APPLICATION, pageParam: { need_type: state.need, budget: state.budget } }),
  }
}

export function createCooperationApplication({ page, app, service }: CardPage) {
  const user = storedUserData(page) ?? {}
  const state = reactive({ info: '', wechat: page.settings.COOPERATION_APPLY_WECHAT })
  const lock = createLock()
  const toast = toastOf(page)
  const copy = copier(page)
  const mobile = text(user.mobile)

  const start = (): void => {
    void page.request({ url: page.settings.GENERAL_API_BASE + SERVICE_ACCOUNT_PATH, method: 'post', reply: 'text' }, (r) => {
      const account = r.ok && typeof r.body === 'string' ? r.body.trim() : ''
      if (account !== '') state.wechat = account
    })
  }

  const callMobile = (): void => {
    if (mobile !== '') caller(page)(mobile)
    else page.ui.alert({ title: '提示', msg: NO_MOBILE, buttons: ['确定'] })
  }

  const resultDialog = (): void => {
    createDialog(page).alert(
      { msg: `客服微信：${state.wechat}  `, note: RESULT_NOTE, buttons: ['确定'], bodyButton: { label: '复制', tap: () => copy(state.wechat) } },
      () => page.closeWin(),
    )
  }

  const submit = (): void => {
    // the details are trimmed for the check only: they go as typed
    if (state.info.trim() === '') return toast(NO_DETAILS)
    lock.run((release) => {
      const texts = applicationTexts(page.pageParam.need_type, page.pageParam.budget)
      const values = {
        openid: user.openid,
        name: user.nickname,
        phone: user.mobile,
        wechat: user.wechat,
        email: user.email,
        type: texts.type,
        budget: texts.budget,
        info: state.info,
        version: app.appVersion,
      }
      app.ajax(service.get('user.cooperation'), { data: { values }, method: 'post', settled: release }, (reply) => {
        if (!isOkCode(reply.code)) return toast(NOT_SENT)
        toast(SENT)
        resultDialog()
      })
    })
  }

  return {
    state,
    user,
    mobileText: mobile === '' ? MOBILE_MISSING : mobile,
    busy: lock.held,
    start,
    callMobile,
    submit,
  }
}
