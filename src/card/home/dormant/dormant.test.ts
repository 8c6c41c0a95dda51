/*
 * Exercises two screens against a simulated host: a card editor whose record is reloaded from the
 * server, and a card list that works on local state alone. Each test opens its window, drives it
 * by taps and typing, then checks both the page and the requests the fake server recorded. Replies
 * are scripted before the action that triggers them, and the shared `app` is disposed after each
 * test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { TYPE_ARRAY } from '../../core/settings'
import { ok, type SimApp } from '../../../hosts/sim/harness'
import { cardApp, cardUser, ME, PHOTOS } from '../../core/screen/cardHome.testkit'

let app: SimApp
afterEach(() => app?.dispose())

async function editor(user: Record<string, unknown> = {}) {
  app = cardApp({ user })
  app.server.reply('/uri/user/deleteImage', ok(null))
  app.server.reply('/uri/user/uploadHeadImage', ok(null))
  return app.openWindow('v_edit', 'html/home/v_edit')
}

const input = (p: Awaited<ReturnType<typeof editor>>, name: string) => p.find(`[name="${name}"]`) as HTMLInputElement

describe('the reactive card editor', () => {
  test('shows the stored card with its photos; the phone is read-only once verified; 保存 sends nothing', async () => {
    const p = await editor({ type: '金融' })
    expect(input(p, 'nickname').value).toBe('周明')
    // The input named email carries the WeChat id and the one named wechat carries the mail
    // address; the save check in cardEditor.ts also reads `email` as the WeChat id.
    expect(input(p, 'email').value).toBe('zhouming_wx')
    expect(input(p, 'wechat').value).toBe('zm@example.com')
    expect(input(p, 'mobile').readOnly).toBe(true)
    expect(p.find('[data-part="type"]')!.textContent).toContain('金融')
    expect(p.findAll('[data-part="photo"] img').map((i) => i.getAttribute('src'))).toEqual(PHOTOS.map((x) => x.s))
    // Opening the window already sends requests, so the count is taken here and compared after the
    // tap instead of being expected to be zero.
    const before = app.server.sent().length
    await p.tap('保存')
    expect(app.server.sent().length).toBe(before)
  })

  // Sheet answers count from 1: answer 3 picks `types[2]`, 金融. With 15 categories the cancel
  // button answers 16, which lies outside 1 to 15 and falls back to `types[0]`, 全部.
  test.each([
    ['the third entry', 3, '金融'],
    ['a cancel: the first entry', TYPE_ARRAY.length + 1, '全部'],
  ])('the category sheet lists the 15 categories; %s is chosen, nothing is sent', async (_, button, chosen) => {
    const p = await editor({ type: '微商' })
    const before = app.server.sent().length
    await p.tap('[data-part="type"]')
    expect(app.dialog().spec).toMatchObject({ title: '选择分类', cancelTitle: '取消', buttons: [...TYPE_ARRAY] })
    await app.dialog().press(button)
    expect(p.find('[data-part="type"]')!.textContent).toContain(chosen)
    expect(app.server.sent().length).toBe(before)
  })

  test('a delete mark posts the photo id at once and loads the photos again; a photo opens the browser without its strip', async () => {
    const p = await editor()
    // Set after the first load and before the delete, so only the reload sees two photos. Deleting
    // does not edit the list locally; the grid shrinks because `getUserInfo` asks again.
    app.server.reply('/uri/user/getUserImage', ok([PHOTOS[0], PHOTOS[2]]))
    await p.tap(p.findAll('[data-part="delete"]')[1])
    expect(app.server.sent('/uri/user/deleteImage')).toMatchObject([{ method: 'POST', values: { id: 12 } }])
    expect(p.findAll('[data-part="photo"]')).toHaveLength(2)
    await p.tap(p.findAll('[data-part="photo"] img')[1])
    expect(app.natives.callsOf('photoBrowser', 'open')[0].args[0]).toMatchObject({ images: [PHOTOS[0].b, PHOTOS[2].b], activeIndex: 1 })
    expect(app.frames('v_edit').map((f) => f.name)).not.toContain('photo_index')
  })

  test('a new head image goes up, the reloaded user\'s picture shows beside what was typed, and edit carries the openid', async () => {
    const p = await editor()
    await p.type('[name="company"]', '新公司')
    app.natives.script('album.pick', { list: [{ path: 'fs://album/head.jpg' }] })
    // The reply carries a different company on purpose: the editor copies only `src` from it, so
    // 新公司 must survive while the picture changes.
    app.server.reply('/uri/user/getUserInfo', cardUser({ src: 'https://pic.test/new-head.png', company: '旧公司' }))
    await p.tap('[data-part="head"]')
    expect(app.server.sent('/uri/user/uploadHeadImage')).toMatchObject([{ method: 'POST', values: { user_id: 501 } }])
    expect(p.find('[data-part="head"] img')!.getAttribute('src')).toBe('https://pic.test/new-head.png')
    expect(input(p, 'company').value).toBe('新公司')
    expect(app.sent('edit')).toEqual([expect.objectContaining({ extra: { openid: ME } })])
  })
})

describe('the card list mock-up', () => {
  test('管理 moves the cards a fifth of the width and swaps the footer; 设为默认名片 leaves; nothing is sent', async () => {
    app = cardApp({ device: { winWidth: 375 } })
    const p = await app.openWindow('editList', 'html/home/editList')
    const before = app.server.sent().length
    expect(p.text()).toContain('添加名片')
    await p.tap('[data-part="manage"]')
    expect(p.find('[data-part="manage"]')!.textContent).toBe('取消')
    // A fifth of the 375 px window width is 75 px, and both cards move by it.
    expect(p.findAll('[data-part="card"]').map((c) => c.style.transform)).toEqual(['translateX(75px)', 'translateX(75px)'])
    expect(p.text()).toContain('设为默认名片')
    expect(p.text()).not.toContain('添加名片')
    await p.tap('设为默认名片')
    expect(p.find('[data-part="manage"]')!.textContent).toBe('管理')
    expect(p.findAll('[data-part="card"]').map((c) => c.style.transform)).toEqual(['none', 'none'])
    expect(app.server.sent().length).toBe(before)
    expect(app.sent()).toEqual([])
  })
})
