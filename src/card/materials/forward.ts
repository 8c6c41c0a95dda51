// Forwarding a material to the moments (`Kelo_share`): the text (editable) and the kept pictures;
// each forward is counted, the text copied, the pictures downloaded into the cache folder `pyq`
// and handed, in the order their downloads finish, to WeChat's multi-picture share (Android) or
// the system share sheet (iOS); without pictures the text goes through WeChat's text share.
// The older forward window (`Dzi_share`) is this window with the differences of `OLDER_FORWARD`.
import { reactive } from 'vue'
import type { ProgressSpec } from '../../engine/types'
import type { CardPage } from '../core/useCardPage'
import { toastMiddle } from '../core/deps'
import { isOkCode, isRecord, text } from '../../loose'
import { pictureList, type MaterialRecord } from './rooms'

export const SHARE_FOLDER = 'pyq'
export const HAND_OVER_MS = 1000
export const PROGRESS = { title: '努力生成朋友圈中...', text: '先喝杯茶...', modal: false }
export const COPIED = '朋友圈文案信息已复制'
export const COPY_FAILED = '复制失败'

/** what the older forward window does otherwise */
export interface ForwardVariant {
  /** a forward under way keeps the button from starting another */
  armed: boolean
  /** the count is sent with `mask`, which keeps the busy frame away */
  quietCount: boolean
  progress: ProgressSpec
  /** the progress view shows from the tap on, not from the start of the downloads */
  progressAtTap: boolean
  /** on Android with pictures the text is copied first and "已复制" toasted */
  androidCopies: boolean
}

export const LIVE_FORWARD: ForwardVariant = { armed: true, quietCount: true, progress: PROGRESS, progressAtTap: true, androidCopies: true }
export const OLDER_FORWARD: ForwardVariant = { armed: false, quietCount: false, progress: { title: '数据生成中...', text: '先喝杯茶...', modal: true }, progressAtTap: false, androidCopies: false }
const EXTENSIONS = ['.jpg', '.jpeg', '.png', '.gif', '.webp']

/** a picture address's extension when it is a known picture one (read before any "?"), else ".jpg" */
export function pictureExtension(address: string): string {
  const path = address.split('?')[0]
  const dot = path.lastIndexOf('.')
  const ext = dot >= 0 && dot > path.lastIndexOf('/') ? path.slice(dot).toLowerCase() : ''
  return EXTENSIONS.includes(ext) ? ext : '.jpg'
}

/**
 * Downloads the pictures side by side; `done` gets the local paths in the order they finished,
 * 1000 ms after the last download ended (at once when there are none). A failed one is toasted
 * and left out.
 */
export function downloadAll(card: CardPage, addresses: string[], random: () => number, done: (paths: string[]) => void): void {
  const { page } = card
  if (!addresses.length) return done([])
  const paths: string[] = []
  let ended = 0
  const end = () => {
    ended += 1
    if (ended === addresses.length) page.setTimeout(() => done(paths), HAND_OVER_MS)
  }
  for (const url of addresses) {
    const name = String(random()) + pictureExtension(url)
    page.require('download').download({ url, saveTo: { folder: SHARE_FOLDER, name }, cache: true, allowResume: true }, (r) => {
      if (r.state === 1) {
        if (r.savePath) paths.push(r.savePath)
        end()
      } else if (r.state === 2) {
        page.ui.toast({ msg: text(r.msg) || '下载失败', location: 'bottom', duration: 2000 })
        end()
      }
    })
  }
}

export function createForward(card: CardPage, random: () => number = Math.random, variant: ForwardVariant = LIVE_FORWARD) {
  const { page, app, service } = card
  const id = page.pageParam.id
  const view = reactive({
    /** the material came (code 0); until then nothing can be forwarded */
    loaded: false,
    hadPictures: false,
    content: '',
    kept: [] as string[],
    armed: true,
  })

  const start = (): void => {
    page.require('statusBar').setStyle({ style: 'light' })
    app.ajax(service.get('user.detail'), { data: { values: { id }, method: 'get' } }, (reply) => {
      if (!isOkCode(reply.code) || !isRecord(reply.data)) return
      const m = reply.data as MaterialRecord
      view.kept = pictureList(m)
      view.hadPictures = view.kept.length > 0
      view.content = text(m.content)
      view.loaded = true
    })
  }

  const arm = () => {
    view.armed = true
  }
  const ui = page.ui
  const textShare = (shared: string) => page.require('share').shareText({ scene: 'timeline', apiKey: '', text: shared }, arm)

  const copied = (shared: string, next: () => void): void => {
    page.require('clipboard').set(shared, (r) => {
      if (r.status) return next()
      ui.hideProgress()
      arm()
      toastMiddle(page, COPY_FAILED)
    })
  }

  const forward = (): void => {
    if (!view.loaded || !view.armed) return
    if (variant.armed) view.armed = false
    if (variant.progressAtTap) ui.showProgress(variant.progress)
    const shared = view.content
    const addresses = [...view.kept]
    app.ajax(service.get('user.incShare'), { data: { values: variant.quietCount ? { id, mask: 'mask' } : { id }, method: 'get' } })
    const ios = page.device.systemType === 'ios'
    if (!ios && !addresses.length) {
      if (variant.progressAtTap) ui.hideProgress()
      textShare(shared)
      return
    }
    const copies = ios || variant.androidCopies
    const download = () => {
      if (!variant.progressAtTap) ui.showProgress(variant.progress)
      downloadAll(card, addresses, random, (paths) => {
        ui.hideProgress()
        if (copies) toastMiddle(page, COPIED)
        // nothing downloaded: the text alone, as for a material without pictures
        if (!paths.length) return textShare(shared)
        arm()
        if (ios) page.require('shareSheet').share({ type: 'image', path: paths[0], paths }, () => {})
        else page.require('share').shareMultiPictures({ description: shared, pictures: paths }, () => {})
      })
    }
    if (copies) copied(shared, download)
    else download()
  }

  return {
    view,
    start,
    forward,
    drop: (i: number) => view.kept.splice(i, 1),
    photo: (i: number) => app.photoBrowser([...view.kept], i, 'fs'),
  }
}
