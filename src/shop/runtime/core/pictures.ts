// Pictures of shop screens: camera and album, compression into the cache, uploads one
// after another (at once, or later from local paths), download for sharing, full-screen view.
import type { PageApi } from '../../../engine/page'
import type { AlbumPick } from '../../../engine/modules/album'
import { pickPictures } from '../../../kits/albumPick'
import { isOkCode } from '../../../loose'
import type { makeShopAjax } from './request'

type Ajax = ReturnType<typeof makeShopAjax>
export type AddressCallback = (list: unknown[]) => void
export type PathCallback = (list: string[]) => void

export const UPLOAD_FOLDER = 'upload'
export const SHARE_FOLDER = 'pyq'
export const GIF_REFUSED = '暂不支持gif格式图片'
export const UPLOAD_REFUSED = '图片上传失败'
export const LARGE_PICTURE_BYTES = 2048100
export const LARGE_PICTURE_NOTICE = '上传图片超过2M，会有延迟，请耐心等候...'
export const UPLOAD_SHEET = { title: '选择上传方式', cancelTitle: '取消', buttons: ['拍照', '从相册中选'] }

/** letters and digits that cannot be mistaken for one another */
export const RANDOM_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'

export function randomString(random: () => number = Math.random): string {
  let out = ''
  for (let i = 0; i < 32; i++) out += RANDOM_ALPHABET.charAt(Math.floor(random() * RANDOM_ALPHABET.length))
  return out
}

/** ".jpg" for a ".jpeg" source, otherwise a point and the path's last three characters */
export function uploadExtension(path: string): string {
  return path.endsWith('.jpeg') ? '.jpg' : '.' + path.slice(-3)
}

/** the test is on the lower-case extension only, as the servers' pictures expect */
export const isGif = (path: string): boolean => path.endsWith('.gif')

export function makePictures(page: PageApi, ajax: Ajax, unmask: () => void) {
  const ios = () => page.device.systemType === 'ios'
  const toastMiddle = (msg: string) => page.ui.toast({ msg, location: 'middle', duration: 2000 })

  /** compresses one picture into the cache folder `upload` and posts it alone as `file` */
  const sendOne = (
    path: string,
    quality: number,
    Upurl: string,
    answer: (address: unknown, accepted: boolean) => void,
    stop: () => void,
    lost: () => void,
  ): void => {
    const name = randomString() + uploadExtension(path)
    page.require('imageCompress').compress({ path, quality, saveTo: { folder: UPLOAD_FOLDER, name } }, (r) => {
      if (!r.status || !r.path) {
        page.logger.log('picture not compressed', r.msg)
        stop()
        return
      }
      const values = { mask: 'mask', unionid: page.store.get('shop_unionid') }
      let answered = false
      // lost in transport: the helper has toasted it once; the chain ends with what went up before
      const settled = () => !answered && lost()
      ajax(Upurl, { data: { values, files: { file: r.path } }, settled }, (reply) => {
        answered = true
        const accepted = isOkCode(reply.code)
        // the helper toasts a refusal's message; one without a message still needs telling
        if (!accepted && (typeof reply.message !== 'string' || reply.message === '')) toastMiddle(UPLOAD_REFUSED)
        answer(reply.data, accepted)
      })
    })
  }

  // A chain that ends with nothing to hand back takes the busy view down itself: no
  // caller will, as none is called back. One that ends early (a picture lost in transport)
  // hands back what went up before it.
  const finish = (emptyArr: unknown[], cb: AddressCallback) => {
    if (emptyArr.length) cb(emptyArr)
    else unmask()
  }

  const upload = (
    list: { path: string }[],
    length: number,
    i: number,
    off: boolean,
    emptyArr: unknown[],
    Upurl: string,
    cb: AddressCallback,
  ): void => {
    const path = String(list[i]?.path ?? '')
    if (isGif(path)) {
      toastMiddle(GIF_REFUSED)
      unmask()
      return
    }
    const next = (address: unknown, accepted: boolean) => {
      // a refused picture is left out: its reply is no picture address
      if (accepted) emptyArr.push(address)
      if (i >= length - 1) finish(emptyArr, cb)
      else upload(list, length, i + 1, true, emptyArr, Upurl, cb)
    }
    const stop = () => unmask()
    const lost = () => finish(emptyArr, cb)
    if (ios() && off) {
      page.require('album').toFilePath(path, (r) => {
        if (!r.status || !r.path) {
          page.logger.log('album path not converted', r.msg)
          stop()
          return
        }
        sendOne(r.path, 0.8, Upurl, next, stop, lost)
      })
      return
    }
    sendOne(path, 0.5, Upurl, next, stop, lost)
  }

  const upload2 = (list: string[], length: number, i: number, emptyArr: unknown[], Upurl: string, cb: AddressCallback): void => {
    const path = String(list[i] ?? '')
    sendOne(
      path,
      ios() ? 0.8 : 0.5,
      Upurl,
      (address, accepted) => {
        if (accepted) emptyArr.push(address)
        if (i >= length - 1) finish(emptyArr, cb)
        else upload2(list, length, i + 1, emptyArr, Upurl, cb)
      },
      () => unmask(),
      () => finish(emptyArr, cb),
    )
  }

  const takePicture = (done: (path: string) => void): void => {
    const spec = {
      encodingType: 'jpg',
      mediaValue: 'pic',
      destinationType: 'url',
      allowEdit: true,
      quality: 80,
      targetWidth: 750,
      targetHeight: 750,
      saveToPhotoAlbum: false,
    } as const
    page.require('camera').takePicture(spec, (r) => {
      if (r.path) done(r.path)
    })
  }

  const pickFromAlbum = (maxlength: unknown, leng: unknown, done: (list: AlbumPick[]) => void): void => {
    // a full field opens no picker
    pickPictures(page, Number(maxlength) - Number(leng), done)
  }

  const PzUp = (Upurl: string, cb: AddressCallback): void => {
    takePicture((path) =>
      upload([{ path }], 1, 0, false, [], Upurl, (list) => {
        unmask()
        cb(list)
      }),
    )
  }

  const XcupLoad = (maxlength: unknown, leng: unknown, Upurl: string, cb: AddressCallback): void => {
    pickFromAlbum(maxlength, leng, (picks) =>
      upload(picks, picks.length, 0, true, [], Upurl, (list) => {
        unmask()
        cb(list)
      }),
    )
  }

  const getPictureS = (maxlength: unknown, leng: unknown, Upurl: string, cb: AddressCallback): void => {
    page.ui.actionSheet(UPLOAD_SHEET, (index) => {
      if (index === 1) PzUp(Upurl, cb)
      else if (index === 2) XcupLoad(maxlength, leng, Upurl, cb)
    })
  }

  const PzUp2 = (_Upurl: unknown, cb: PathCallback): void => {
    takePicture((path) => cb([path]))
  }

  const XcupLoad2 = (maxlength: unknown, leng: unknown, _Upurl: unknown, cb: PathCallback): void => {
    pickFromAlbum(maxlength, leng, (picks) => {
      if (picks.some((p) => isGif(String(p.path)))) {
        toastMiddle(GIF_REFUSED)
        return
      }
      if (!ios()) {
        const paths = picks.map((p) => String(p.path))
        if (picks.some((p) => Number(p.size) > LARGE_PICTURE_BYTES))
          page.ui.alert({ title: '', msg: LARGE_PICTURE_NOTICE, buttons: ['确定'] }, () => cb(paths))
        else cb(paths)
        return
      }
      // in the order the conversions come back; one that fails is left out
      const paths: string[] = []
      let waiting = picks.length
      for (const pick of picks) {
        page.require('album').toFilePath(String(pick.path), (r) => {
          if (r.status && r.path) paths.push(r.path)
          else page.logger.log('album path not converted', r.msg)
          if (--waiting === 0 && paths.length) cb(paths)
        })
      }
    })
  }

  const getPictureS2 = (maxlength: unknown, leng: unknown, Upurl: unknown, cb: PathCallback): void => {
    page.ui.actionSheet(UPLOAD_SHEET, (index) => {
      if (index === 1) PzUp2(Upurl, cb)
      else if (index === 2) XcupLoad2(maxlength, leng, Upurl, cb)
    })
  }

  const photoBrowser = (list: unknown[], index?: unknown): void => {
    const browser = page.require('photoBrowser')
    const images = (Array.isArray(list) ? list : []).map(String)
    browser.open({ images, activeIndex: Number(index) || 0, bgColor: '#000' }, (r) => {
      if (r.eventType === 'click') browser.close()
    })
  }

  const downloadImg = (url: unknown, cb: (path: string) => void): void => {
    const spec = { url: String(url ?? ''), saveTo: { folder: SHARE_FOLDER, name: `${page.now()}.png` }, cache: true, allowResume: true }
    page.require('download').download(spec, (r) => {
      if (r.state === 1 && r.savePath) cb(r.savePath)
      else if (r.state === 2) page.ui.toast({ msg: String(r.msg ?? '下载失败'), location: 'bottom', duration: 2000 })
    })
  }

  return {
    getPictureS,
    PzUp,
    XcupLoad,
    upload,
    getPictureS2,
    PzUp2,
    XcupLoad2,
    upload2,
    randomString: () => randomString(),
    photoBrowser,
    downloadImg,
  }
}
