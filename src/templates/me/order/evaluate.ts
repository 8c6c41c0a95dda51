// Write a review: a score, a text, up to nine pictures (camera or album) shown in a grid and
// in the photo browser with the header frame `meun` over it (which deletes through the
// events `delete` and `closePhotoBroswer`), anonymity, and one multipart request with the
// compressed pictures under `file[]`. "提交评价" is locked until the review settles; without
// pictures the text is tested and the review sent at once; the busy frame closes on every road.
import { reactive } from 'vue'
import { createLock } from '../../../kits/lock'
import { isRecord, text } from '../../../loose'
import { isTemplateOk } from '../../core'
import type { TemplatePage } from '../../useTemplatePage'

export const MAX_PICTURES = 9
export const MENU_HEIGHT = 75
export const PLACEHOLDER = '/image/icons/tpl-default-image.png'
export const SCORES = [
  { label: '好评', score: 2 },
  { label: '中评', score: 1 },
  { label: '差评', score: 0 },
] as const

const stringsOf = (v: unknown): string[] => (Array.isArray(v) ? v.map(text) : [])

/** the upload fields of the compressed pictures, in the order their compression finished */
export const uploadFiles = (paths: string[]): Record<string, string> => Object.fromEntries(paths.map((p, i) => [`file[]#${i}`, p]))

export function createEvaluate({ page, app }: TemplatePage) {
  const p = page.pageParam
  const view = reactive({ score: 2, anonymous: false, text: '', images: [] as string[], thumbs: [] as string[] })
  let viewing = false
  const lock = createLock()

  const add = (path: string, thumb: string): void => {
    if (view.images.length >= MAX_PICTURES) return
    view.images.push(path)
    view.thumbs.push(thumb)
  }

  const fromCamera = (): void => {
    page.require('camera').takePicture(
      { sourceType: 'camera', encodingType: 'jpg', mediaValue: 'pic', destinationType: 'url', allowEdit: false, quality: 50, targetWidth: 100, targetHeight: 100, saveToPhotoAlbum: false },
      (r) => {
        if (r.error) return page.ui.alert({ title: '', msg: r.error })
        if (r.path) add(r.path, r.path)
      },
    )
  }

  const fromAlbum = (left: number): void => {
    const album = page.require('album')
    album.pick(
      { type: 'picture', column: 4, classify: true, max: left, sort: { key: 'time', order: 'desc' }, texts: { stateText: '已选择*项', cancelText: '取消', finishText: '完成' } },
      (r) => {
        for (const pick of r.list) {
          const thumb = text(pick.thumbPath) || pick.path
          // on iOS an album path is read through its file path, added when it answers
          if (page.device.systemType === 'ios') album.toFilePath(pick.path, (f) => f.status && f.path && add(f.path, thumb))
          else add(pick.path, thumb)
        }
      },
    )
  }

  const addPicture = (): void => {
    const left = MAX_PICTURES - view.images.length
    page.ui.actionSheet({ title: '上传图片', buttons: ['拍照', '从手机相册选择'], cancelTitle: '取消' }, (i) => {
      if (i === 1) fromCamera()
      else if (i === 2) fromAlbum(left)
    })
  }

  const openMenu = (cur: number): void => {
    page.openFrame({
      name: 'meun',
      page: 'html/me/order/menu',
      rect: { x: 0, y: 0, w: 'auto', h: MENU_HEIGHT },
      reload: true,
      pageParam: { total: view.images.length, cur, imgData: [...view.images], imgThumb: [...view.thumbs] },
    })
  }

  const openViewer = (index: number): void => {
    viewing = true
    const browser = page.require('photoBrowser')
    browser.open({ images: [...view.images], activeIndex: 0, bgColor: '#000', placeholderImg: PLACEHOLDER }, (r) => {
      if (r.eventType === 'show' || r.eventType === 'change') openMenu(r.index)
    })
    if (index > 0) browser.setIndex(index)
  }

  const closeViewer = (): void => {
    page.closeFrame('meun')
    page.require('photoBrowser').close()
    viewing = false
  }

  const ask = (): void => {
    page.ui.confirm({ title: '', msg: '确定要退出吗？', buttons: ['取消', '确定'] }, (b) => {
      if (b === 2) page.closeWin()
    })
  }

  const send = (files: string[], release: () => void): void => {
    if (view.text === '') {
      app.unmask()
      release()
      return page.ui.alert({ title: '', msg: '请输入评论内容', buttons: ['确定'] })
    }
    const values = { comment: view.text, order_sn: p.order_sn, goods_id: p.goods_id, score: view.score, is_anony: view.anonymous }
    app.ajax({ ...app.modified('me.comment', values, files.length ? uploadFiles(files) : undefined), showMask: false }, (r) => {
      app.unmask()
      release()
      if (isTemplateOk(r)) page.ui.alert({ title: '', msg: '评论成功', buttons: ['确定'] })
    })
  }

  const publish = (): void => {
    lock.run((release) => {
      app.mask()
      const pictures = [...view.images]
      // this publication's own list: a compression of an earlier one never lands in it
      const compressed: string[] = []
      if (!pictures.length) return send(compressed, release)
      let failed = false
      for (const path of pictures) {
        const name = String(page.now() + 1 + Math.floor(Math.random() * 1000))
        page.require('imageCompress').compress({ path, quality: 0.5, saveTo: { folder: '', name: name + '.jpg' } }, (r) => {
          if (failed) return
          if (!r.status || !r.path) {
            failed = true
            app.unmask()
            release()
            return page.ui.alert({ title: '', msg: text(r.msg) || '图片压缩失败' })
          }
          compressed.push(r.path)
          if (compressed.length === pictures.length) send(compressed, release)
        })
      }
    })
  }

  const start = (): void => {
    page.on('closePhotoBroswer', () => closeViewer())
    page.on('delete', (extra) => {
      const e = isRecord(extra) ? extra : {}
      view.images = stringsOf(e.imgData)
      view.thumbs = stringsOf(e.imgThumb)
      closeViewer()
      if (view.images.length) openViewer(0)
    })
    page.onEngine('keyback', () => {
      app.unmask()
      if (viewing) closeViewer()
      else ask()
    })
  }

  return {
    view,
    lock,
    start,
    goods: { image: text(p.image), name: text(p.name), option_name: text(p.option_name), price: text(p.price), quantity: text(p.quantity) },
    rate: (score: number) => (view.score = score),
    toggleAnonymous: () => (view.anonymous = !view.anonymous),
    addPicture,
    openViewer,
    publish,
    back: ask,
    isViewing: () => viewing,
  }
}
