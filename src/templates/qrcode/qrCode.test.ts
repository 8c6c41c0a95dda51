/*
 * Opens the QR code page in a simulated app whose native modules answer from scripts, and checks
 * what a long press leads to. The download runs on opening, so its outcome has to be scripted
 * before the window opens, which `qr` takes care of. Tests then fire the long press, press a menu
 * button and read the recorded native calls and toasts.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { SimApp } from '../../hosts/sim/harness'
import { SIM_THUMBNAIL } from '../../hosts/sim/modules/imageCompress'
import { templateApp } from '../template.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const QR = 'http://127.0.0.1:9100/pictures/static-picture.png'
/**
 * The path expected from the simulated download, made of the folder and name it was told to save
 * to.
 */
const FILE = 'fs://lzht/qrcode.jpg'

async function qr(scripts: Record<string, unknown[]> = {}) {
  app = templateApp()
  // Keys name a native call and the lists hold its outcomes in order; without a script the
  // simulator's own answer applies.
  for (const [key, outcomes] of Object.entries(scripts)) app.natives.script(key, ...outcomes)
  return app.openWindow('me.myCode', 'html/me/code_view', { imgUrl: QR })
}

describe('the QR code', () => {
  test('a long press while the picture downloads does nothing', async () => {
    // State 0 is not the finished state 1, so the file path stays empty and `longPress` returns
    // early.
    await qr({ download: [{ state: 0 }] })
    await app.fire('longpress')
    expect(app.dialogs).toEqual([])
  })

  test('is downloaded into the app folder; once there, a long press opens the menu', async () => {
    const p = await qr()
    expect(app.natives.callsOf('download', 'download')[0].args[0]).toMatchObject({ url: QR, saveTo: { folder: 'lzht', name: 'qrcode.jpg' }, root: 'fs', cache: true, allowResume: true })
    expect(p.find('[data-part="qrcode"]')?.getAttribute('src')).toBe(QR)
    await app.fire('longpress')
    expect(app.dialog().spec).toMatchObject({ buttons: ['分享到朋友圈', '发送给朋友', '保存图片到本地相册'], cancelTitle: '取消' })
    expect(app.dialogs.filter((d) => d.kind === 'actionSheet')).toHaveLength(1)
  })

  test('a failed download leaves the long press without a menu', async () => {
    await qr({ download: [{ state: 2, msg: '下载失败' }] })
    await app.fire('longpress')
    expect(app.dialogs).toEqual([])
  })

  test('to the moments without a thumbnail; to a friend with a 100 × 100 thumbnail at 0.4', async () => {
    await qr()
    await app.fire('longpress')
    await app.dialog().press('分享到朋友圈')
    expect(app.natives.callsOf('share', 'shareImage')[0].args[0]).toEqual({ scene: 'timeline', contentUrl: FILE })
    await app.fire('longpress')
    await app.dialog().press('发送给朋友')
    expect(app.natives.callsOf('imageCompress', 'thumbnail')[0].args[0]).toEqual({ path: FILE, width: 100, height: 100, quality: 0.4 })
    expect(app.natives.callsOf('share', 'shareImage')[1].args[0]).toEqual({ scene: 'session', contentUrl: FILE, thumb: SIM_THUMBNAIL })
    expect(app.toastTexts()).toEqual(['分享成功', '分享成功'])
  })

  test('without WeChat it says so; a failed share shows nothing; saving toasts its outcome', async () => {
    // The scripted `false` serves the first attempt; the second finds WeChat installed and meets
    // the failed share, which adds no toast.
    await qr({ 'wx.installed': [false], 'share.image': [{ status: false }] })
    await app.fire('longpress')
    await app.dialog().press('分享到朋友圈')
    await app.fire('longpress')
    await app.dialog().press('分享到朋友圈')
    expect(app.toastTexts()).toEqual(['您的手机未安装微信'])
    app.natives.script('album.save', { status: true }, { status: false })
    for (let i = 0; i < 2; i++) {
      await app.fire('longpress')
      await app.dialog().press('保存图片到本地相册')
    }
    expect(app.natives.callsOf('album', 'save')[0].args[0]).toBe(FILE)
    expect(app.toastTexts()).toEqual(['您的手机未安装微信', '保存成功', '保存失败'])
    await app.fire('longpress')
    await app.dialog().press('取消')
    // The one call is the failed share: the attempt without WeChat stopped before sharing, and
    // cancelling matches no menu index.
    expect(app.natives.callsOf('share', 'shareImage')).toHaveLength(1)
  })
})
