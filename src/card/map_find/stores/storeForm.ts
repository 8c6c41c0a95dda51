// The store settle-in form: a new store or one of the user's, its position from the picker,
// pictures uploaded one by one, the eight checks in order, the save (by GET, lists as JSON
// texts) and, for an unpaid store, the fee by Alipay or WeChat Pay.
import { reactive } from 'vue'
import type { CardPage } from '../../core/useCardPage'
import { storedUserData } from '../../core/deps'
import type { AlbumPick } from '../../../engine/modules/album'
import { isAliPaid } from '../../../engine/modules/aliPay'
import { pickPictures } from '../../../kits/albumPick'
import { createLock } from '../../../kits/lock'
import { isOkCode, isRecord, text } from '../../../loose'
import type { CardEndpointKey } from '../../core/dict'

export const NO_PLACE = '请选择您的定位地址'
export const NO_START = '上班时间'
export const NO_END = '打烊时间'
export const NO_TYPE = '请选择入驻分类'
/**
 * The limit counts for each target by itself: the carousel may hold six pictures and so may each
 * intro group, because `actionType` subtracts only what that one target already holds.
 */
export const MAX_PICTURES = 6
export const CLOSE_AFTER_PAY_MS = 1000
const UPLOAD_MASK = '上传中...'

export interface Group {
  text: string
  src: string[]
}
/**
 * `ticked` exists only on this side: the settings supply id and name, `getData` and `fact` set the
 * tick, and `Msave` sends nothing but the ids of the ticked ones.
 */
export interface Facility {
  id: unknown
  name: string
  ticked: boolean
}
/**
 * Whatever the picker broadcasts is stored as it comes, so every field is unknown and optional.
 * The coordinate is called `lon` here but `lng` in the server's replies and requests; `getData`
 * and `Msave` translate between the two.
 */
export interface Place {
  name?: unknown
  address?: unknown
  coord?: { lon?: unknown; lat?: unknown }
  [field: string]: unknown
}

const toast = (card: CardPage, msg: string) => card.page.ui.toast({ msg, location: 'middle', duration: 2000 })
const pictureList = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [])

/** the facilities of the settings: a list or a keyed object, in its own order */
export function facilitiesOf(server: unknown): Facility[] {
  // `Object.values` puts integer-like keys in ascending order first, so a list keyed "2", "1"
  // comes out as 1, 2. Entries that are not records are dropped, and anything else gives an empty
  // list.
  const list = Array.isArray(server) ? server : isRecord(server) ? Object.values(server) : []
  return list.filter(isRecord).map((f) => ({ id: f.id, name: text(f.name), ticked: false }))
}

/** an upload's file name: a random fraction and ".jpg" for HEIC and jpeg pictures, else the path's last three characters */
export function uploadName(path: string, ios: boolean, random: number): string {
  // On iOS the type is read after the last "=", elsewhere after the last dot. With random 0.25, an
  // iOS path ending in "ext=HEIC" gives "0.25.jpg", and "/p/a.png" on another system gives
  // "0.25.png".
  const ext = ios ? path.slice(path.lastIndexOf('=') + 1) : path.slice(path.lastIndexOf('.') + 1)
  return `${random}${ext === 'HEIC' || ext === 'jpeg' ? '.jpg' : '.' + path.slice(-3)}`
}

/** the first failed check's toast, or undefined when the form may be sent */
export function firstFailure(f: {
  logo: string
  name: string
  place: Place
  address2: string
  start: string
  end: string
  groups: Group[]
  pictures: string[]
  typeId: unknown
}): string | undefined {
  const address = text(f.place.address)
  if (!f.logo) return '请上传您的门店logo'
  if (f.name.trim() === '') return '门店名称不能为空'
  if (address === '' || address === NO_PLACE) return '请选择您的位置'
  if (f.address2.trim() === '') return '请输入您的详细地址'
  // The placeholders double as the "not chosen" values, so these constants must stay the very
  // strings the form starts with. One unset end of the hours is enough to fail.
  if (f.start === NO_START || f.end === NO_END) return '请选择门店营业时间'
  // Only the first group is looked at, and only when it has text: text without a picture is
  // refused, while a group left untouched passes.
  const first = f.groups[0]
  if (first && first.text !== '' && !first.src.length) return '请填写门店详情'
  if (!f.pictures.length) return '请上传门店轮播图'
  // Compared with undefined rather than tested for truth, so a category whose id is 0 still counts
  // as chosen.
  if (f.typeId === undefined) return '请选择门店分类'
  return undefined
}

type Target = { kind: 'logo' } | { kind: 'group'; index: number } | { kind: 'banner' }

/**
 * `random` is a parameter so that a caller can make the upload file names predictable. The
 * returned object exposes the reactive `form` itself, which the controls change in place.
 */
export function createStoreForm(card: CardPage, random: () => number = Math.random) {
  const { page, app, service } = card
  const ios = () => page.device.systemType === 'ios'
  const form = reactive({
    logo: '',
    name: '',
    address2: '',
    pictures: [] as string[],
    payWay: 0,
    groups: [{ text: '', src: [] }] as Group[],
    start: NO_START,
    end: NO_END,
    facilities: [] as Facility[],
    place: { address: NO_PLACE } as Place,
    typeText: NO_TYPE,
    fee: '0' as unknown,
    types: [] as { id: unknown; name: string }[],
    status: 0 as unknown,
    /** the store's id once a save has given one; 0 until then for a new store */
    storeId: (page.pageParam.store_id ?? 0) as unknown,
  })
  const busy = createLock()
  const get = (key: CardEndpointKey, values: Record<string, unknown>, done: Parameters<typeof app.ajax>[2], settled?: () => void) =>
    app.ajax(service.get(key), { data: { values, method: 'get' }, settled }, done)

  // Compared as text, so 0 and "0" both mean unpaid. A new store keeps the initial status 0 and
  // therefore goes on to payment when submitted.
  const unpaid = () => String(form.status) === '0'

  // ---- loading -------------------------------------------------------------------------

  const getData = (): void => {
    // Must run after the settings are in: the ticks below are set on `form.facilities`, which
    // would still be empty otherwise.
    get('user.Mdetail', { id: form.storeId }, (reply) => {
      if (!isOkCode(reply.code) || !isRecord(reply.data)) return
      const d = reply.data
      form.name = text(d.name)
      form.fee = d.money
      form.logo = text(d.logo)
      form.place = { address: text(d.address1), coord: { lat: d.lat, lon: d.lng } }
      // "09:00-21:00" gives both times. An empty text splits into one empty string, so neither
      // condition holds and the placeholders stay, which makes the hours check fail until times
      // are picked.
      const [start, end] = text(d.work_time).split('-')
      if (start) form.start = start
      if (end) form.end = end
      form.typeText = text(d.types)
      const groups = Array.isArray(d.about) ? d.about.filter(isRecord).map((g) => ({ text: text(g.text), src: pictureList(g.src) })) : []
      // an empty intro keeps one empty group, so the add control and the checks have one
      form.groups = groups.length ? groups : [{ text: '', src: [] }]
      form.pictures = pictureList(d.imgs)
      form.status = d.status
      form.address2 = text(d.address2)
      // the store's facilities start ticked, matched by id, else by name, so a save keeps them
      const had = Array.isArray(d.server) ? d.server.filter(isRecord) : []
      for (const f of form.facilities)
        f.ticked = had.some((h) => (h.id !== undefined && h.id !== null ? String(h.id) === String(f.id) : text(h.name) === f.name))
    })
  }

  const init = (): void => {
    get('user.getConfig', {}, (reply) => {
      if (!isOkCode(reply.code) || !isRecord(reply.data)) return
      // A first value only: for an existing store, `getData` replaces it with the amount in the
      // store's own reply.
      form.fee = reply.data.money
      form.types = Array.isArray(reply.data.type) ? reply.data.type.filter(isRecord).map((t) => ({ id: t.id, name: text(t.name) })) : []
      form.facilities = facilitiesOf(reply.data.server)
      // The store is requested only from inside this reply, which guarantees the order `getData`
      // depends on. Id 0, as number or text, means a new store with nothing to load.
      if (String(form.storeId) !== '0') getData()
    })
  }

  // ---- pictures ------------------------------------------------------------------------

  const held = (t: Target): string[] => (t.kind === 'logo' ? (form.logo ? [form.logo] : []) : t.kind === 'banner' ? form.pictures : (form.groups[t.index]?.src ?? []))
  // An empty list leaves the logo as it was, so a failed upload does not erase it. For the other
  // targets the list replaces the old one, so callers must include the pictures to keep. A group
  // index that no longer exists is ignored.
  const put = (t: Target, list: string[]): void => {
    if (t.kind === 'logo') form.logo = list[list.length - 1] ?? form.logo
    else if (t.kind === 'banner') form.pictures = list
    else if (form.groups[t.index]) form.groups[t.index].src = list
  }

  // `done` receives undefined for a refused upload, which is how both callers tell failure from a
  // URL.
  const post = (path: string, values: Record<string, unknown>, done: (url: string | undefined) => void): void => {
    app.ajax(service.get('user.Mupload'), { data: { values, files: { file: path } }, method: 'post' }, (reply) => done(isOkCode(reply.code) ? text(reply.data) : undefined))
  }

  /** uploads from the last picked to the first, each after the reply before; what came up stays when one is refused */
  const upImage = (t: Target, list: AlbumPick[]): void => {
    // A copy, so the form does not change while uploads run; `put` writes the result once, at the
    // end or at the first failure. With x already held and A, B, C picked, the outcome is x, C, B,
    // A.
    const collected = t.kind === 'logo' ? [] : [...held(t)]
    const next = (i: number): void => {
      const item = list[i]
      // Reached at index -1 after the last upload, and at once when nothing was picked, since
      // `list[-1]` is undefined too.
      if (!item) return put(t, collected)
      const send = (filePath: string): void => {
        // The name comes from the album's own path, not from the converted `filePath`, because on
        // iOS `uploadName` looks for the type after "=".
        const name = uploadName(String(item.path ?? ''), ios(), random())
        page.require('imageCompress').compress({ path: filePath, quality: 0.3, saveTo: { folder: 'upload', name } }, (r) => {
          // Compression is optional: if it fails or gives no path, the uncompressed file is
          // uploaded instead.
          post(r.status && r.path ? r.path : filePath, { mask: UPLOAD_MASK }, (url) => {
            if (url === undefined) return put(t, collected)
            collected.push(url)
            next(i - 1)
          })
        })
      }
      // Only iOS needs the album path turned into a file path first; elsewhere it is sent as it
      // is. A failed conversion ends the run but keeps the pictures uploaded before it.
      if (!ios()) return send(String(item.path ?? ''))
      page.require('album').toFilePath(String(item.path ?? ''), (r) => {
        if (!r.status || !r.path) {
          toast(card, r.msg ?? '图片读取失败')
          put(t, collected)
        } else send(r.path)
      })
    }
    next(list.length - 1)
  }

  const paz = (t: Target): void => {
    page.require('camera').takePicture({ sourceType: 'camera', encodingType: 'jpg', allowEdit: true, quality: 50, targetWidth: 750, targetHeight: 750, saveToPhotoAlbum: false }, (r) => {
      if (!r.path) return toast(card, '上传失败')
      // Four characters are taken here, so the dot is already included: "/c/7.jpg" adds ".jpg".
      const name = `${random()}${r.path.slice(-4)}`
      page.require('imageCompress').compress({ path: r.path, quality: 0.5, saveTo: { folder: 'upload', name } }, (c) => {
        post(c.status && c.path ? c.path : r.path, { user_id: storedUserData(page)?.id }, (url) => {
          // `held` is read after the upload has finished, so pictures added or removed meanwhile
          // are respected. The logo is replaced, not appended to.
          if (url !== undefined) put(t, t.kind === 'logo' ? [url] : [...held(t), url])
        })
      })
    })
  }

  const actionType = (t: Target, title: string): void => {
    page.ui.actionSheet({ title, cancelTitle: '取消', buttons: ['拍照', '从手机相册选择'] }, (i) => {
      // Button indexes start at 1, and any other index, such as the cancel button's, does nothing.
      // The album gets the room left: with four pictures held, two more may be picked.
      if (i === 1) paz(t)
      else if (i === 2) pickPictures(page, t.kind === 'logo' ? 1 : MAX_PICTURES - held(t).length, (list) => upImage(t, list))
    })
  }

  // ---- the form's controls ---------------------------------------------------------------

  const openPicker = (which: 'start' | 'end'): void => {
    page.ui.pickDate({ type: 'time', value: '12:30', title: '选择时间' }, (picked) => {
      const m = picked ? /^(\d{1,2}):(\d{1,2})$/.exec(picked) : null
      // Both parts are padded to two digits, so "9:5" is stored as "09:05". A cancelled or
      // unreadable pick leaves the old time.
      if (m) form[which] = `${m[1].padStart(2, '0')}:${m[2].padStart(2, '0')}`
    })
  }

  const setClass = (): void => {
    page.ui.actionSheet({ title: '请选择入主分类', cancelTitle: '取消', buttons: form.types.map((t) => t.name) }, (i) => {
      // The sheet counts from 1 and the list from 0. Only the name is stored; `Msave` finds the id
      // again by that name, so the first category wins if two share one.
      const t = form.types[i - 1]
      if (t) form.typeText = t.name
    })
  }

  /** the add control of group i: an empty group at i + 1, the later groups moved back */
  const addMsg = (i: number): void => {
    // A group without pictures blocks adding another after it, and so does an index with no group.
    if (!form.groups[i]?.src.length) return toast(card, '请将门店介绍填写完整，方便别人深入的了解您的店铺')
    form.groups.splice(i + 1, 0, { text: '', src: [] })
  }

  // ---- saving and paying ---------------------------------------------------------------

  const finish = (msg: string, after = 0): void => {
    page.send('shopList')
    toast(card, msg)
    if (after) page.setTimeout(() => page.closeWin(), after)
    else page.closeWin()
  }

  // Takes over the lock from `Msave` and must call `release` on every way out: through `ended`
  // once a payment has started, or through the settled callback when the server refuses to start
  // one.
  const pay = (id: unknown, release: () => void): void => {
    const way = form.payWay === 1 ? 'wechat' : 'alipay'
    let paying = false
    const ended = (paid: boolean) => {
      release()
      // The store is already saved at this point, so an unpaid result also refreshes the list and
      // closes the window; only the message differs.
      finish(paid ? '入驻成功' : '入驻失败,我们将会为您保存门店信息', CLOSE_AFTER_PAY_MS)
    }
    get(
      'user.payStore',
      { store_id: id, pay_way: way },
      (reply) => {
        if (!isOkCode(reply.code)) return
        paying = true
        if (way === 'alipay') page.require('aliPay').pay({ orderInfo: text(reply.data) }, (r) => ended(isAliPaid(r.code)))
        else {
          const d = isRecord(reply.data) ? reply.data : {}
          page.require('wxPay').pay(
            { appid: app.Payappid, partnerid: text(d.partnerid), prepayid: text(d.prepayid), package: text(d.package), noncestr: text(d.noncestr), timestamp: text(d.timestamp), sign: text(d.sign) },
            (r) => ended(r.status === 'paid'),
          )
        }
      },
      () => {
        // Relies on the reply callback having run first: `paying` is true by then if a payment
        // window is in charge of the release.
        if (!paying) release()
      },
    )
  }

  // Validates, saves, and for "submit" on an unpaid store continues to payment. The lock is held
  // throughout, so a second tap cannot send the store twice. "save" ends after storing, even when
  // the fee is still due.
  const Msave = (mode: 'save' | 'submit'): void => {
    busy.run((release) => {
      // The placeholder category matches no entry, so the id stays undefined and the last check
      // reports it.
      const typeId = form.types.find((t) => t.name === form.typeText)?.id
      const failed = firstFailure({ ...form, typeId })
      if (failed) {
        // This path sends no request, so no settled callback would free the lock; without this
        // line the form would stay locked after one failed check.
        release()
        return toast(card, failed)
      }
      const coord = form.place.coord ?? {}
      const values = {
        store_id: form.storeId,
        logo: form.logo,
        name: form.name,
        address1: text(form.place.address),
        address2: form.address2,
        lat: coord.lat,
        lng: coord.lon,
        server: form.facilities.filter((f) => f.ticked).map((f) => String(f.id)).join(','),
        work_time: `${form.start}-${form.end}`,
        about: JSON.stringify(form.groups.map((g) => ({ text: g.text, src: g.src }))),
        imgs: JSON.stringify(form.pictures),
        types: typeId,
      }
      let paying = false
      get(
        'user.Msave',
        values,
        (reply) => {
          if (!isOkCode(reply.code)) return
          // later saves and the payment go to the store this save made
          form.storeId = reply.data
          if (mode === 'save') return finish('保存成功')
          if (!unpaid()) return finish('编辑成功')
          paying = true
          pay(reply.data, release)
        },
        () => {
          // When payment follows, `paying` keeps the lock held here, and `pay` frees it later.
          if (!paying) release()
        },
      )
    })
  }

  const start = (): void => {
    init()
    page.on('saveAddress', (payload) => {
      // The picked place replaces the old one whole, so address and coordinate cannot come from
      // two different picks.
      if (isRecord(payload) && isRecord(payload.addressData)) form.place = payload.addressData as Place
    })
  }

  return {
    form,
    busy: busy.held,
    unpaid,
    start,
    Msave,
    openPicker,
    setClass,
    addMsg,
    upLogo: () => actionType({ kind: 'logo' }, '上传LOGO'),
    upInfo: (i: number) => actionType({ kind: 'group', index: i }, '上传内容详情图片'),
    upBanner: () => actionType({ kind: 'banner' }, '上传轮播图片'),
    close_msg: (i: number, j: number) => form.groups[i]?.src.splice(j, 1),
    close_banner: (j: number) => form.pictures.splice(j, 1),
    fact: (f: Facility) => (f.ticked = !f.ticked),
    setPay: (way: number) => (form.payWay = way),
    setAddress: () => app.openWin({ name: 'shop_map', page: 'html/map/shop/shop_map' }),
    show: (list: string[], i: number) => app.photoBrowser(list, i, 'fs'),
  }
}
