/*
 * Drives the create and edit screens of a team through the simulated app, and checks the order of
 * the create checks directly. A screen test sets its server replies, opens the window, taps and
 * types, then reads the dialogs, requests and open windows. The app variable is shared: a screen
 * test must assign it before calling pickCamera, and the hook disposes it afterwards. Simulated
 * time has to be advanced by 500 ms before a delayed alert can be read.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../hosts/sim/harness'
import { SIM_CAMERA_PICTURE } from '../../hosts/sim/modules/camera'
import { createRefusal } from './teamForm'
import { INFO, teamsApp } from './teams.testkit'

let app: SimApp
// The table test creates no app, so the optional call lets the hook pass while the variable is
// still unset.
afterEach(() => app?.dispose())

/**
 * The create screen uploads to COVER and the edit screen to IMAGE, so a reply set for one does not
 * serve the other.
 */
const COVER = '/uri/team/uploadTeamCover'
const CREATE = '/uri/team/createTeam'
const IMAGE = '/uri/team/uploadTeamImage'
const SAVE = '/uri/team/saveTeam'
const logoSrc = (p: { find(s: string): HTMLElement | null }) => p.find('[data-part="logo-img"]')!.getAttribute('src')

/**
 * Needs an open team window in the shared app. It goes through the sheet to the camera, whose
 * picture starts the upload without a further tap.
 */
async function pickCamera(p: { tap(t: string): Promise<void> }) {
  await p.tap('[data-part="logo"]')
  expect(app.dialog().spec).toMatchObject({ title: '上传图片', buttons: ['拍照', '从手机相册选择'], cancelTitle: '取消' })
  await app.dialog().press('拍照')
}

describe('founding a team', () => {
  // With both fields empty the name's message wins, because the name is checked first. A logo
  // passes by being non-empty; its address is not examined.
  test.each([
    ['', '', '请输入战队名称'],
    ['', 'https://pic.test/l.png', '请输入战队名称'],
    ['先锋', '', '请上传战队头像'],
    ['先锋', 'https://pic.test/l.png', null],
  ])('name %j and logo %j: %s', (name, logo, refusal) => {
    expect(createRefusal(name, logo)).toBe(refusal)
  })

  test('a refused upload leaves no logo, so "创建" stops at the logo check; the inputs hold 12 and 56 characters', async () => {
    app = teamsApp()
    // The refusal leaves form.logo empty, so the later submit ends in createRefusal('先锋', '') and
    // returns the logo message.
    app.server.reply(COVER, refused('上传失败'))
    const p = await app.openWindow('team.goFoundTeam2', 'html/team/team_edit')
    expect(p.find('[data-part="name"]')!.getAttribute('maxlength')).toBe('12')
    expect(p.find('[data-part="info"]')!.getAttribute('maxlength')).toBe('56')
    await pickCamera(p)
    expect(app.natives.callsOf('camera', 'takePicture')[0].args[0]).toMatchObject({ sourceType: 'camera', encodingType: 'jpg', allowEdit: true, quality: 50, targetWidth: 750, targetHeight: 750, saveToPhotoAlbum: false })
    expect(app.server.last(COVER)).toMatchObject({ method: 'POST', values: { mask: '上传中...' }, files: { file: SIM_CAMERA_PICTURE } })
    await p.type('[data-part="name"]', '先锋')
    await p.tap('[data-part="submit"]')
    expect(app.dialog().spec).toMatchObject({ title: '说明', msg: '请上传战队头像' })
    // No create request at all: the check returns before the confirmation and the lock are
    // reached.
    expect(app.server.sent(CREATE)).toEqual([])
  })

  test('an uploaded logo, a confirmation, the create request; success alerts 500 ms later and its close closes the window', async () => {
    app = teamsApp()
    app.server.reply(COVER, ok('https://pic.test/new.png'))
    app.server.reply(CREATE, { code: 0, message: '创建成功', data: null })
    const p = await app.openWindow('team.goFoundTeam2', 'html/team/team_edit')
    await pickCamera(p)
    expect(logoSrc(p)).toBe('https://pic.test/new.png')
    await p.type('[data-part="name"]', '先锋')
    await p.tap('[data-part="submit"]')
    expect(app.dialog().spec).toMatchObject({ msg: '确定创建战队先锋吗', buttons: ['取消', '确定'] })
    await app.dialog().press('确定')
    // The introduction was never typed and is sent as an empty text; it is not part of the create
    // checks.
    expect(app.server.last(CREATE)).toMatchObject({ method: 'GET', values: { team_info: '', team_name: '先锋', team_cover: 'https://pic.test/new.png' } })
    // created, "创建" stays locked until the window closes: no second confirmation, no second team
    await app.advance(100)
    await p.tap('[data-part="submit"]')
    // At 100 ms the success alert is not due yet, so an open dialog here could only be a second
    // confirmation.
    expect(app.dialogs.filter((d) => d.open)).toEqual([])
    // 100 ms and 400 ms add up to ALERT_DELAY_MS, the moment the success alert appears.
    await app.advance(400)
    expect(app.server.sent(CREATE)).toHaveLength(1)
    expect(app.dialog().spec.msg).toBe('创建成功')
    await app.dialog().press('确定')
    // The window closes from the alert's own callback, so the press on "确定" above is needed first.
    expect(app.windows().map((w) => w.name)).not.toContain('team.goFoundTeam2')
  })

  test('a refused creation tells the message and keeps the screen; an empty album pick toasts its error', async () => {
    app = teamsApp()
    app.server.reply(COVER, ok('https://pic.test/new.png'))
    app.server.reply(CREATE, refused('每人只能创建一只战队'))
    const p = await app.openWindow('team.goFoundTeam2', 'html/team/team_edit')
    // An album pick without a path goes to the toast and starts no upload, unlike a camera
    // picture, whose path is passed on unchecked.
    app.natives.script('camera.picture', { path: '', error: '没有选择图片' })
    await p.tap('[data-part="logo"]')
    await app.dialog().press('从手机相册选择')
    expect(app.toasts.at(-1)).toMatchObject({ msg: '没有选择图片', location: 'middle' })
    await pickCamera(p)
    await p.type('[data-part="name"]', '先锋')
    await p.tap('[data-part="submit"]')
    await app.dialog().press('确定')
    await app.advance(500)
    expect(app.dialog().spec.msg).toBe('每人只能创建一只战队')
    await app.dialog().press('确定')
    // The refusal's alert is given no callback, so confirming it leaves the window open with the
    // form for another try.
    expect(app.topWindow().name).toBe('team.goFoundTeam2')
  })
})

describe('editing the own team', () => {
  // The loaded team_src becomes the logo that the upload falls back to.
  const record = { team_src: 'https://pic.test/old.png', team_name: '先锋', team_info: '旧简介' }

  // A null reply stands for a request that fails without an answer. It must end like a refusal,
  // with the old logo showing.
  test.each([
    ['a code-0 reply keeps the new logo', ok('https://pic.test/up.png'), 'https://pic.test/up.png'],
    ['a refused upload brings the old logo back', refused('上传失败'), 'https://pic.test/old.png'],
    ['a lost upload brings the old logo back', null, 'https://pic.test/old.png'],
  ])('%s', async (_what, reply, shown) => {
    app = teamsApp()
    app.server.reply(INFO, ok(record))
    if (reply) app.server.reply(IMAGE, reply)
    else app.server.fail(IMAGE)
    const p = await app.openWindow('team.teamAmend', 'html/team/team_amend', { id: 5 })
    expect((p.find('[data-part="name"]') as HTMLInputElement).value).toBe('先锋')
    // The hold is set before the pick, so the upload stays open long enough to see the chosen
    // picture in place of the old logo.
    const held = app.server.hold(IMAGE)
    await pickCamera(p)
    // the chosen picture shows while the upload runs
    expect(logoSrc(p)).toBe(SIM_CAMERA_PICTURE)
    // Resolves once the upload has reached the server; only then can the test release or fail it.
    const h = await held
    if (reply) h.release(reply)
    else h.fail()
    await app.settle()
    expect(app.server.last(IMAGE)).toMatchObject({ method: 'POST', values: { team_id: 5 }, files: { file: SIM_CAMERA_PICTURE } })
    // After code 0 the logo is the address the server sent, no longer the local picture path.
    expect(logoSrc(p)).toBe(shown)
  })

  test('saving sends the fields as they stand (an empty name too); both answers close the window after their alert', async () => {
    app = teamsApp()
    app.server.reply(INFO, ok(record))
    app.server.reply(SAVE, refused('请输入战队名称'))
    const p = await app.openWindow('team.teamAmend', 'html/team/team_amend', { id: 5 })
    // The edit screen has no name check of its own, so the empty text reaches the server and the
    // refusal comes from there.
    await p.type('[data-part="name"]', '')
    await p.tap('[data-part="save"]')
    expect(app.server.last(SAVE)).toMatchObject({ method: 'GET', values: { id: 5, team_name: '', team_info: '旧简介' } })
    await app.advance(500)
    expect(app.dialog().spec.msg).toBe('请输入战队名称')
    await app.dialog().press('确定')
    // A refused save closes the window too, in contrast to a refused creation, which keeps its
    // screen.
    expect(app.windows().map((w) => w.name)).not.toContain('team.teamAmend')
  })

  test('a refused load tells the message, then closes the window', async () => {
    app = teamsApp()
    app.server.reply(INFO, refused('战队不存在'))
    await app.openWindow('team.teamAmend', 'html/team/team_amend', { id: 5 })
    // No time is advanced here, because a failed load uses tell, which alerts without the 500 ms
    // delay.
    expect(app.dialog().spec).toMatchObject({ title: '说明', msg: '战队不存在' })
    await app.dialog().press('确定')
    expect(app.windows().map((w) => w.name)).not.toContain('team.teamAmend')
  })
})
