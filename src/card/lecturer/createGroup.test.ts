/*
 * Tests the name check alone and then the create-group form in a simulated app, with the camera's
 * results scripted and the upload address answered by the test server. The picture and the
 * finished name go to the same address, so the tests tell the two requests apart by their files
 * and values. A camera result must be scripted before the button that asks for it is pressed.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../hosts/sim/harness'
import { resourceApp } from '../resources/resources.testkit'
import { nameProblem } from './createGroup'

let app: SimApp
afterEach(() => app?.dispose())

const UPLOAD = '/Pagecontent/uploadImg'
const open = async () => {
  app = resourceApp()
  app.server.reply(UPLOAD, ok({ url: 'https://pics.example/group.jpg' }))
  return app.openWindow('createGroup', 'html/set/createGroup', { groupId: 'test' })
}

describe('the group name', () => {
  // The length is taken before trimming, so one space counts as too short, while two spaces pass
  // that check and are caught as blank. Ten characters pass; the upper limit is kept by the input,
  // not by this check.
  test.each([
    ['', '群组名称长度不够'],
    [' ', '群组名称长度不够'],
    ['  ', '群组名称不能为空'],
    ['茶', '群组名称长度不够'],
    ['茶友', undefined],
    ['一二三四五六七八九十', undefined],
  ])('%j: %s', (name, problem) => {
    expect(nameProblem(name)).toBe(problem)
  })
})

describe('the create-group form', () => {
  test('a picture taken is uploaded at once and shown; "使用默认头像" keeps it', async () => {
    const p = await open()
    expect(p.text()).toContain('编辑群资料')
    app.natives.script('camera.picture', { path: 'fs://cache/camera/1.jpg' })
    await p.tap('[data-part="picture"]')
    expect(app.dialog().spec).toMatchObject({ title: '选择上传方式', buttons: ['拍照', '从相册选择', '使用默认头像'], cancelTitle: '取消' })
    await app.dialog().press('拍照')
    expect(app.natives.callsOf('camera', 'takePicture')[0].args[0]).toMatchObject({ sourceType: 'camera', encodingType: 'jpg', allowEdit: true, quality: 100, targetWidth: 750, targetHeight: 750, saveToPhotoAlbum: false })
    expect(app.server.last(UPLOAD)).toMatchObject({ method: 'POST', files: { file: 'fs://cache/camera/1.jpg' }, values: { mask: '上传中...' } })
    expect(p.find('[data-part="picture"] img')!.getAttribute('src')).toBe('https://pics.example/group.jpg')
    await p.tap('[data-part="picture"]')
    await app.dialog().press('使用默认头像')
    // Still one camera call: the third button returns before the camera is asked, so the uploaded
    // picture stays.
    expect(app.natives.callsOf('camera')).toHaveLength(1)
    expect(p.find('[data-part="picture"] img')!.getAttribute('src')).toBe('https://pics.example/group.jpg')
  })

  test('a cancelled pick changes nothing; a refused upload keeps the placeholder', async () => {
    const p = await open()
    // An empty path stands for a cancelled pick, and without a path no upload is sent.
    app.natives.script('camera.picture', { path: '' })
    await p.tap('[data-part="picture"]')
    await app.dialog().press('从相册选择')
    expect(app.server.sent(UPLOAD)).toEqual([])
    // This replaces the good answer set at opening. A refused reply leaves the picture empty,
    // which is when the placeholder shows.
    app.server.reply(UPLOAD, refused('图片太大'))
    app.natives.script('camera.picture', { path: 'fs://cache/album/2.jpg' })
    await p.tap('[data-part="picture"]')
    await app.dialog().press('从相册选择')
    expect(p.find('[data-part="picture"] img')!.getAttribute('src')).toBe('/image/resources/add-picture.png')
  })

  test('the field takes no 11th character; a blank name is refused; a good one goes to the upload address and its reply is shown as JSON', async () => {
    const p = await open()
    // Eleven characters are typed; setName keeps the first ten, so the last 一 is lost.
    await p.type('[data-part="name"]', '一二三四五六七八九十一')
    expect((p.find('[data-part="name"]') as HTMLInputElement).value).toBe('一二三四五六七八九十')
    await p.type('[data-part="name"]', '  ')
    await p.tap('[data-part="create"]')
    expect(app.toastTexts()).toEqual(['群组名称不能为空'])
    // The blank name stops the creation before any request goes out.
    expect(app.server.sent(UPLOAD)).toEqual([])
    await p.type('[data-part="name"]', '茶友群')
    await p.tap('[data-part="create"]')
    const sent = app.server.last(UPLOAD)!
    expect(sent.values).toMatchObject({ name: '茶友群', team_info_id: 'o-me-0001' })
    // Without files this is the creation request and not a picture upload to the same address.
    expect(sent.files).toEqual({})
    // The reply is compared as text, so the order of its keys counts: code, message, data.
    expect(app.dialog()).toMatchObject({ kind: 'alert', spec: { msg: JSON.stringify({ code: 0, message: '', data: { url: 'https://pics.example/group.jpg' } }) } })
  })
})
