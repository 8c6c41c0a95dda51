/*
 * Checks the amount rule on its own, then the whole board through a simulated app: showing the
 * list, posting an offer, deleting the own one and opening a chat. `openBoard` sets the replies
 * for list, add and delete before it opens the window, because the board loads as it starts. The
 * number of list requests tells whether an action reloaded the board: one is the opening, two
 * means a reload followed.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../../hosts/sim/harness'
import { cardApp, ME, PEER } from '../../core/screen/cardHome.testkit'
import { amountProblem } from './rirBoard'

let app: SimApp
afterEach(() => app?.dispose())

const LIST = '/uri/show_rir/showlist'
const ADD = '/uri/show_rir/add'
const DELETE = '/uri/show_rir/delete'
const PIC = 'https://pic.oss-test.example/a.png'
/**
 * The default id 5 is shared by the offers built here; a test that needs to tell them apart
 * overrides it.
 */
const offer = (openid: string, over: Record<string, unknown> = {}) => ({ id: 5, openid, src: PIC, nickname: `持有人${openid}`, rir: 40, created: '2026-12-01 10:00', ...over })

/**
 * The empty `me` object stands for a user without an offer: it has no `openid`, so the board keeps
 * null for it.
 */
async function openBoard(data: unknown = { rir_num: 120, me: {}, list: [] }) {
  app = cardApp({ settings: { OBJECT_STORAGE_HOST_MARKER: 'oss-test' } })
  app.server.reply(LIST, ok(data))
  app.server.reply(ADD, ok(null))
  app.server.reply(DELETE, ok(null))
  return app.openWindow('WQClist', 'html/set/rirList')
}

describe('the amount test', () => {
  // A lone point is refused by the same test as 12.5, since any point in the text counts as not
  // whole.
  test.each([
    ['', '请输入需要委托的RIR数量'],
    ['12.5', '需要委托的RIR数量为整数'],
    ['.', '需要委托的RIR数量为整数'],
    ['12', null],
  ])('%j', (typed, problem) => expect(amountProblem(typed)).toBe(problem))
})

describe('the idle RIR board', () => {
  test('no offer and an empty board: the balance, no own box, the link to the panel', async () => {
    const p = await openBoard()
    expect(app.server.last(LIST)!.values).toMatchObject({ page: 1 })
    expect(p.find('[data-part="balance"]')!.textContent).toBe('我的RIR:120')
    expect(p.find('[data-part="own"]')).toBeNull()
    expect(p.text()).not.toContain('只展示最新15条信息')
    await p.tap('[data-part="have-more"]')
    expect(p.find('[data-part="panel"]')).not.toBeNull()
    // A tap inside the panel must not reach the dimmed area around it; only the tap on `dim` below
    // closes it.
    await p.tap('[data-part="panel"]')
    expect(p.find('[data-part="panel"]')).not.toBeNull()
    await p.tap('[data-part="dim"]')
    expect(p.find('[data-part="panel"]')).toBeNull()
  })

  test('posting: empty and a point toast and send nothing; a sixth digit is cut; a whole amount posts and reloads', async () => {
    const p = await openBoard()
    await p.tap('[data-part="input"]')
    await p.tap('[data-part="post"]')
    await p.type('[data-part="amount"]', '12.5')
    await p.tap('[data-part="post"]')
    expect(app.toastTexts()).toEqual(['请输入需要委托的RIR数量', '需要委托的RIR数量为整数'])
    expect(app.toasts[0]).toMatchObject({ location: 'bottom', duration: 2000 })
    // Both problems are found before the request is built, so nothing has been sent so far.
    expect(app.server.sent(ADD)).toHaveLength(0)
    await p.type('[data-part="amount"]', '123456')
    // The cut happens while typing: 123456 is stored as its first five characters, 12345, and the
    // field shows that value. It is then posted as text, not as a number.
    expect((p.find('[data-part="amount"]') as HTMLInputElement).value).toBe('12345')
    await p.tap('[data-part="post"]')
    expect(app.server.last(ADD)!.values).toMatchObject({ rir: '12345' })
    expect(p.find('[data-part="panel"]')).toBeNull()
    expect(app.server.sent(LIST)).toHaveLength(2)
  })

  test('a refused post keeps the panel and the board', async () => {
    const p = await openBoard()
    app.server.reply(ADD, refused('RIR余额不足'))
    await p.tap('[data-part="input"]')
    await p.type('[data-part="amount"]', '50')
    await p.tap('[data-part="post"]')
    expect(app.toastTexts()).toEqual(['RIR余额不足'])
    // The reply handler returns on a refusal before it closes the panel or reloads, so the typed
    // amount can be corrected.
    expect(p.find('[data-part="panel"]')).not.toBeNull()
    expect(app.server.sent(LIST)).toHaveLength(1)
  })

  test('the own offer deletes by its id at once; others open the chat, the own one in the list toasts', async () => {
    // The own offer has id 31 while the list's copy keeps 5, which shows below which of the two
    // the delete uses.
    const p = await openBoard({ rir_num: 9, me: offer(ME, { id: 31 }), list: [offer(PEER, { src: 'https://elsewhere.example/b.png' }), offer(ME)] })
    // The resize suffix is added for a picture on the host marked in the settings; the address on
    // another host stays as it came.
    expect(p.find('[data-part="own"] img')!.getAttribute('src')).toBe(PIC + '?x-oss-process=image/resize,h_100')
    expect(p.findAll('[data-part="avatar"]')[0].getAttribute('src')).toBe('https://elsewhere.example/b.png')
    expect(p.text()).toContain('只展示最新15条信息')
    await p.tap(p.findAll('[data-part="chat"]')[0])
    expect(app.topWindow()).toMatchObject({
      name: 'chat_',
      page: 'html/home/chat',
      pageParam: { otherId: PEER, nickname: `持有人${PEER}`, src: 'https://elsewhere.example/b.png', new_nickname: '', openid2: PEER },
    })
    expect(app.opened().at(-1)!.reload).toBe(true)
    // The chat window lies on top and has to go before the board can be tapped again.
    await app.backKey()
    await p.tap(p.findAll('[data-part="chat"]')[1])
    expect(app.toastTexts()).toEqual(['别开玩笑了，自己不能买自己的'])
    await p.tap('[data-part="delete"]')
    expect(app.server.last(DELETE)!.values).toMatchObject({ id: 31 })
    // `dialog()` throws when none is open, which proves that the delete went out without asking
    // for confirmation.
    expect(() => app.dialog()).toThrow()
    expect(app.server.sent(LIST)).toHaveLength(2)
  })
})
