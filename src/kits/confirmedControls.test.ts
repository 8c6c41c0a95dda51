// Every control that asks before a money or record request, held at its reply: a burst of
// taps opens one confirmation; confirmed, it sends one request, and the control asks nothing
// until the reply; a cancelled confirmation leaves it free at once.
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type PageHandle, type SimApp } from '../hosts/sim/harness'
import type { SimRequest } from '../hosts/sim/server'
import { cardApp } from '../card/core/screen/cardHome.testkit'
import { centreApp, openCentre } from '../card/centre/centre.testkit'
import { resourceApp } from '../card/resources/resources.testkit'
import { circleApp, ME, post } from '../card/circles/circles.testkit'
import { finderApp } from '../card/map_find/finder/finder.testkit'
import { at, bad, good, templateApp } from '../templates/template.testkit'

/**
 * Assigned by a control's `open()`, not by the tests, so `app` may be used only after `open()` has
 * been awaited. The optional call below covers a test that fails before any app exists.
 */
let app: SimApp
afterEach(() => app?.dispose())

interface Control {
  /** the screen, ready for the tap */
  open(): Promise<PageHandle>
  /**
   * Called ten times in a row, also while a dialog is open or a request is under way, so it has to
   * work in those states and not rely on the tap having any effect.
   */
  tap(p: PageHandle): Promise<void>
  /** the refusal the held request gets */
  refusal: unknown
  /** the text typed into a prompt */
  typed?: string
  /** the button that goes no further, when it is not "取消" */
  cancel?: string
}

/**
 * Months count from 0 in `Date.UTC`, so 4 is May.
 */
const LECTURER_NOW = Date.UTC(2026, 4, 3, 4, 0, 0)
/**
 * Serves two controls of the same window, the regeneration and the promotion. The app's clock
 * takes milliseconds while the replies carry seconds, hence the division; `s + 3600` lies one hour
 * after the app's now.
 */
function lecturerApp(): SimApp {
  const s = LECTURER_NOW / 1000
  const a = resourceApp({ now: LECTURER_NOW, user: { isJiangShi: 1, isDaiLi: 1, daiLiSum: 2 } })
  a.server.reply('/uri/teacher/getinfo', ok({ time: s + 3600, code: 'https://pics.example/qr.png', code2: 'https://pics.example/p.png', status: 1, id: 1 }))
  a.server.reply('/uri/Withdraw/getTeacherMoney', ok(1))
  a.server.reply('/uri/teacher/getStudentsNumber', ok({ studentsNumber: 1 }))
  // Only page 1 has a row. Further pages come back empty, so a list that asks for more finds its
  // end.
  a.server.reply('/uri/teacher/getStudentsList', (req: SimRequest) =>
    ok({ data: Number(req.values.page) === 1 ? [{ openid: 'o-stu-1', nickname: '学员1', company: '', headimgurl: '', isDaiLi: 0, time: s }] : [] }),
  )
  return a
}

/**
 * The one order the list reply carries. The control's tap looks for a "取消" action on the page, so
 * the row has to stay in a state that offers it.
 */
const ORDER_ROW = {
  order_sn: 'T1',
  state: '待付款',
  order_state: 1,
  address_name: '林小雨',
  address_phone: '13800000001',
  goods: [],
  goods_count: 1,
  express_amount: '5',
  order_amount: '15',
}

/**
 * Each row holds the name for the test title, the path of the request the control sends, and the
 * control itself. Only that path is held and counted, so other requests a screen makes do not
 * disturb the result. A new asking control is covered by adding a row, and both tests below then
 * run on it.
 */
const CONTROLS: [string, string, Control][] = [
  [
    'the RIR gift\'s "确定"',
    '/uri/donation/gifting',
    {
      async open() {
        app = centreApp()
        const p = await openCentre(app)
        await p.tap('[data-part="rir"]')
        return p
      },
      async tap(p) {
        // a refusal empties the form, so each tap fills it as a user would
        await p.type('input[name="gift-phone"]', '13900000002')
        await p.type('input[name="gift-amount"]', '5')
        await p.submit('input[name="gift-phone"]')
      },
      refusal: refused('RIR余额不足'),
    },
  ],
  [
    'the name packet\'s "口令红包" (creating)',
    '/uri/hongbao/send',
    {
      async open() {
        app = cardApp()
        // Replies are set before the window opens, so they are in place for whatever the page asks
        // as it loads.
        app.server.reply('/uri/hongbao/getHongbao', ok(null))
        const p = await app.openWindow('createHb', 'html/map/createHb')
        await p.type('input[name="name"]', '林晓')
        return p
      },
      tap: (p) => p.tap('[data-part="create"]'),
      refusal: refused('口令已被占用'),
    },
  ],
  [
    'the name packet\'s "领红包" (receiving)',
    '/uri/hongbao/receive',
    {
      async open() {
        app = cardApp()
        app.server.reply('/uri/hongbao/isReceive', ok(null))
        const p = await app.openWindow('go_HB', 'html/map/kouLHB')
        await p.type('input[name="name"]', '林晓')
        return p
      },
      tap: (p) => p.tap('[data-part="receive"]'),
      refusal: refused('该姓名口令不存在'),
    },
  ],
  [
    'the exposure purchase',
    '/uri/vip/payRir',
    {
      async open() {
        app = finderApp({}, { seconds: 0 })
        app.server.reply('/uri/vip/totalPayRir', ok('10.00'))
        return app.openWindow('find_buy', 'html/find/find_buy')
      },
      tap: (p) => p.tap('[data-part="buy"]'),
      refusal: refused('RIR不足'),
    },
  ],
  [
    'the lecturer\'s "重新生成"',
    '/uri/teacher/setinfo',
    {
      async open() {
        app = lecturerApp()
        return app.openWindow('teacher', 'html/set/teacher')
      },
      tap: (p) => p.tap('[data-part="regenerate"]'),
      refusal: refused('稍后再试'),
    },
  ],
  [
    'the lecturer\'s promotion of a student',
    '/uri/daili/openDaiLi2',
    {
      async open() {
        app = lecturerApp()
        return app.openWindow('teacher', 'html/set/teacher')
      },
      // The row's tap leads to a dialog whose other button reads "查看详情" instead of "取消", which is
      // why this control names its own `cancel`.
      tap: (p) => p.tap(p.findAll('[data-part="student"]')[0]),
      refusal: refused('名额不足'),
      cancel: '查看详情',
    },
  ],
  [
    'the own posts\' delete',
    '/uri/topic/delete',
    {
      async open() {
        app = circleApp()
        // The same paging rule as for the students: one post on page 1, nothing after it.
        app.server.reply('/uri/topic/myTopicList', (req: SimRequest) => ok(Number(req.values.page) === 1 ? [post(1)] : []))
        await app.openWindow('other_root', 'sim/blank')
        return app.openWindow('pulish', 'html/demand/my_person_circle')
      },
      tap: (p) => p.tap('[data-part="delete"]'),
      refusal: refused('删除失败'),
    },
  ],
  [
    'the post detail\'s delete',
    '/uri/topic/delete',
    {
      async open() {
        app = circleApp()
        app.server.reply('/uri/topic/topicDetail', ok(post(8, { openid: ME })))
        return app.openWindow('demand_detail', 'html/demand/demand_detail', { topic_id: 8 })
      },
      tap: (p) => p.tap('[data-part="delete-post"]'),
      refusal: refused('删除失败'),
    },
  ],
  [
    'my stores\' delete',
    '/uri/store/delete',
    {
      async open() {
        app = cardApp()
        app.server.reply('/uri/store/getUserStore', ok([{ id: 1, logo: '', name: '店1', work_time: '09:00-21:00', type_name: '餐饮美食', status: 0 }]))
        return app.openWindow('tolan', 'html/map/shop/shop_index')
      },
      // The button is found by position, the second in the first store's row, so reordering that
      // row's buttons would make this tap something else.
      tap: (p) => p.tap(p.findAll('[data-part="store"]')[0].querySelectorAll('button')[1] as HTMLElement),
      refusal: refused('删除失败'),
    },
  ],
  [
    'the template orders\' "取消"',
    at('me.cancel_order'),
    {
      async open() {
        app = templateApp()
        app.server.reply(at('me.my_order'), good([ORDER_ROW]))
        return app.openWindow('me.my_order', 'html/me/order/my_order')
      },
      // The actions share one `data-part`, so the right one is picked by its exact label. This is
      // the page's own "取消", not the cancel button of a dialog.
      tap: (p) => p.tap([...p.findAll('[data-part="action"]')].find((b) => b.textContent === '取消')!),
      refusal: bad('订单已发货'),
    },
  ],
  [
    'the template profile\'s name',
    at('me.info_edit_name'),
    {
      async open() {
        app = templateApp({ store: { baseInfo: { customer: { real_phone: '13800000001' } } } })
        app.server.reply(at('me.information'), good({ nickname: '林小雨', sex: '女', birthday: 0 }))
        return app.openWindow('me.editInformation', 'html/me/information')
      },
      tap: (p) => p.tap('[data-part="name"]'),
      refusal: bad('昵称不可用'),
      typed: '小雨',
    },
  ],
]

/**
 * `app.dialogs` also lists dialogs already answered, so the open ones have to be filtered out
 * before counting.
 */
const openDialogs = () => app.dialogs.filter((d) => d.open)

describe('controls that ask before a money or record request', () => {
  test.each(CONTROLS)('%s: ten taps open one confirmation; confirmed, one request until its reply', async (_name, path, control) => {
    const p = await control.open()
    // The hold is set up before the first tap so the reply cannot slip through early. Its promise
    // is awaited only further down, after the confirmation has sent the request.
    const held = app.server.hold(path)
    for (let i = 0; i < 10; i++) await control.tap(p)
    expect(openDialogs()).toHaveLength(1)
    // `typed` is undefined for the plain confirms and matters only where the control opens a
    // prompt.
    await app.dialog().press('确定', control.typed)
    // The dialog is closed by now, so an open dialog can no longer be what stops these taps; the
    // control has to stay busy because of the request still waiting for its reply.
    for (let i = 0; i < 10; i++) await control.tap(p)
    expect(openDialogs()).toEqual([])
    // Counted after both bursts: twenty taps and one confirmation have led to a single request.
    expect(app.server.sent(path)).toHaveLength(1)
    ;(await held).release(control.refusal)
    // Lets the page deal with the refusal first, so that a dialog it opens is already there to be
    // dismissed.
    await app.settle()
    // a refusal may say so in a dialog of its own
    for (const d of openDialogs()) await d.press(1)
    // Any dialog of the refusal is gone by now, so the one counted next can only come from this
    // tap, which shows that a failed request gives the control back.
    await control.tap(p)
    expect(openDialogs()).toHaveLength(1)
  })

  test.each(CONTROLS)('%s: a cancelled confirmation frees the control at once', async (_name, path, control) => {
    const p = await control.open()
    await control.tap(p)
    // Most dialogs cancel with "取消"; a control whose dialog words it otherwise supplies the label.
    await app.dialog().press(control.cancel ?? '取消')
    await control.tap(p)
    expect(openDialogs()).toHaveLength(1)
    // Checked with the second dialog still unanswered: neither the cancel nor asking again may
    // send anything.
    expect(app.server.sent(path)).toEqual([])
  })
})
