// The shop card (logo, name, address, introduction) and its banner pictures, each of which
// may link to one of the shop's goods.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isBlank, isOkCode, isRecord } from '../../../loose'
import { createLock } from '../../../kits/lock'
import type { StoredUser } from '../../../records'
import type { ShopCore } from '../../runtime/core'
import { shopIdOf } from '../sellerScreen'
import type { Service } from '../../runtime/endpoints'

/**
 * Read in two places, before the chooser opens and again when its answer arrives.
 */
export const MAX_BANNERS = 5
export const NAME_MAX = 20
export const INTRO_MAX = 500

export interface BannerPicture {
  url: string
  /** the linked goods' name; empty or one blank when not linked */
  name: string
  /** the linked goods' id; empty or 0 when not linked */
  link_type_id: string | number
}

/** the emoji ranges the shop card refuses */
const REFUSED_EMOJI = /[\u{1F400}-\u{1F64F}\u{1F680}-\u{1F7FF}]/u
/**
 * Kept apart from the pattern above because a global pattern remembers its last position between
 * `test` calls, which would make the same text match one time and fail the next. The `u` flag is
 * needed for code points above U+FFFF.
 */
const REFUSED_EMOJI_ALL = /[\u{1F400}-\u{1F64F}\u{1F680}-\u{1F7FF}]/gu

export const hasRefusedEmoji = (text: string): boolean => REFUSED_EMOJI.test(text)
export const withoutRefusedEmoji = (text: string): string => text.replace(REFUSED_EMOJI_ALL, '')

/**
 * Judges by the name alone; batchText also looks at the id before it writes a link.
 */
export const isLinked = (p: BannerPicture): boolean => p.name !== '' && p.name !== ' '

// "^" separates keys and values and "|" ends an entry: inside a value they would split it
const batchValue = (v: unknown): string => String(v ?? '').replace(/\^/g, '＾').replace(/\|/g, '｜')

/** the banner batch text: one entry per picture in list order, each ending with "|" */
export function batchText(pictures: BannerPicture[]): string {
  return pictures
    .map((p) => {
      // A link needs both a name and a real id. A picture named 红茶 with id 0 is therefore written
      // as unlinked, with a blank name and id 0, and not as half a link.
      const linked = isLinked(p) && p.link_type_id !== '' && p.link_type_id !== 0 && p.link_type_id !== '0'
      const name = linked ? batchValue(p.name) : ' '
      const id = linked ? batchValue(p.link_type_id) : '0'
      // The position is 0 in each entry, so the order of the pictures is carried only by the order
      // of the entries.
      return `name^${name}^url^${batchValue(p.url)}^position^0^link_type^1^link_type_id^${id}|`
    })
    .join('')
}

/**
 * Turns an untrusted reply into pictures: no array gives an empty list, entries that are not
 * records are dropped, and fields of the wrong type become empty, which counts as unlinked.
 */
function bannersOf(data: unknown): BannerPicture[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((b) => ({
    url: String(b.url ?? ''),
    name: typeof b.name === 'string' ? b.name : '',
    link_type_id: typeof b.link_type_id === 'number' || typeof b.link_type_id === 'string' ? b.link_type_id : '',
  }))
}

/**
 * Loads the card on creation and registers its event listeners, so it is meant to be called once
 * per page. The form and the pictures are saved by separate requests, and saving one does not send
 * the other.
 */
export function createShopCard(page: PageApi, core: ShopCore, service: Service) {
  const form = reactive({ logo: '', name: '', intro: '', location: '', shopCode: '' })
  const state = reactive({ pictures: [] as BannerPicture[] })
  // Two locks, so that a running save of the card does not hold up a save of the banners.
  const saving = createLock()
  const savingBanners = createLock()
  const middle = (msg: string) => page.ui.toast({ msg, location: 'middle', duration: 2000 })
  // Read from the store at each request, not once at creation.
  const unionid = () => page.store.get('shop_unionid')
  const userId = () => page.store.get<StoredUser>('user')?.data?.id

  const loadBanners = (): void => {
    // Uses the shop code that load has put into the form, so calling it earlier would ask with an
    // empty code.
    core.ajax(service.bannerList, { data: { values: { unionid: unionid(), shop_code: form.shopCode } } }, (reply) => {
      if (!isOkCode(reply.code)) return core.toast(reply.message, 'bottom')
      state.pictures = bannersOf(reply.data)
    })
  }

  const load = (): void => {
    core.ajax(service.shopDetail, { data: { values: { unionid: unionid(), userid: userId() } } }, (reply) => {
      // A failed or malformed reply leaves the form as it was, and the banners are not asked for.
      if (!isOkCode(reply.code) || !isRecord(reply.data)) return
      const shop = reply.data
      form.logo = String(shop.shop_logo ?? '')
      form.name = String(shop.shop_name ?? '')
      form.intro = String(shop.shop_intro ?? '')
      form.location = String(shop.shop_location ?? '')
      // Must be set before loadBanners, which reads it from the form.
      form.shopCode = String(shop.shop_code ?? '')
      loadBanners()
    })
  }

  const typeIntro = (text: string): void => {
    // Filters the whole text each time, so pasted emoji go as well.
    form.intro = withoutRefusedEmoji(text)
  }

  const pickLogo = (): void => {
    core.getPictureS(1, 0, service.fileupload, (list) => {
      if (list.length) form.logo = String(list[0])
    })
  }

  const pickAddress = (): void => {
    core.openCitySelect()
    core.getCitySelect((answer) => {
      // Only a successful answer with a full name changes the address; anything else keeps the
      // current one.
      if (!isRecord(answer) || !isOkCode(answer.code) || !isRecord(answer.data)) return
      if (typeof answer.data.full_name === 'string') form.location = answer.data.full_name
    })
  }

  const addPictures = (): void => {
    if (state.pictures.length >= MAX_BANNERS) {
      page.ui.toast({ msg: '最多选择五张图片', location: 'bottom', duration: 2000 })
      return
    }
    // The second argument tells how many places are taken: with four pictures the album offers
    // one.
    core.getPictureS(MAX_BANNERS, state.pictures.length, service.fileupload, (list) => {
      if (!list.length) return
      page.ui.toast({ msg: '上传成功', location: 'bottom', duration: 2000 })
      // The room is worked out again when the uploads arrive, as the list may have changed since
      // the chooser opened. With three pictures and four new addresses, only the first two are
      // added. The slice is taken once, before the first push.
      for (const url of list.slice(0, MAX_BANNERS - state.pictures.length)) state.pictures.push({ url: String(url), name: ' ', link_type_id: 0 })
    })
  }

  const removePicture = (index: number): void => {
    state.pictures.splice(index, 1)
  }

  // The picker sends the index back with its answer, which is how the answer finds its picture.
  const link = (index: number): void => core.openWin('shopCard_Link', { index, shopId: shopIdOf(page) })

  page.on('goodsId', (payload) => {
    if (!isRecord(payload) || isBlank(payload.goodsId)) {
      middle('关联失败')
      return
    }
    // The picker sends the index as text, so "1" becomes 1. If no picture is at that index any
    // more, nothing is changed.
    const picture = state.pictures[Number(payload.index)]
    middle('关联成功')
    if (!picture) return
    picture.name = String(payload.goodsName ?? '')
    picture.link_type_id = payload.goodsId as string | number
  })

  const saveBanners = (): void => {
    // Returns before the lock is taken, so no request is made for an empty list.
    if (!state.pictures.length) return middle('您还没选择图片')
    savingBanners.run((release) => {
      const values = { unionid: unionid(), shop_code: shopIdOf(page), batch_str: batchText(state.pictures) }
      core.ajax(service.addBatch, { data: { values }, settled: release }, (reply) => {
        if (isOkCode(reply.code)) middle('保存商品链接成功')
        else core.toast(reply.message, 'middle')
      })
    })
  }

  // the header's "保存" goes out as an event, which the editor itself hears
  const save = (): void => page.send('saveMsg')
  // The checks run in this order: emoji first, then the empty name, and only then the lock. The
  // introduction is checked too because a loaded one has not passed through typeIntro.
  page.on('saveMsg', () => {
    if (hasRefusedEmoji(form.name) || hasRefusedEmoji(form.intro)) return middle('禁止输入表情')
    if (form.name === '') return middle('请填写商铺名称')
    saving.run((release) => {
      const values = {
        appid: core.appid,
        userid: userId(),
        unionid: unionid(),
        shop_code: shopIdOf(page),
        shop_name: form.name,
        shop_intro: form.intro,
        shop_location: form.location,
        shop_logo: form.logo,
      }
      core.ajax(service.shopEdit, { data: { values }, settled: release }, (reply) => {
        // A refusal leaves the window open with the edits, so the user can correct them and save
        // again.
        if (!isOkCode(reply.code)) return core.toast(reply.message, 'middle')
        // Announced before the window closes, and only after the server has accepted the change.
        page.send('saveShopInfo')
        middle('店铺信息修改成功')
        page.closeWin()
      })
    })
  })

  // Runs last, when the listeners above are in place.
  load()
  return { form, state, saving: saving.held, savingBanners: savingBanners.held, typeIntro, pickLogo, pickAddress, addPictures, removePicture, link, saveBanners, save }
}

/**
 * The fields come straight from the server and are not checked, so a reader must convert them
 * before relying on a type.
 */
export interface LinkGoods {
  goods_id?: unknown
  name?: unknown
  cover?: unknown
  sale_price?: unknown
  stock?: unknown
}

/** the link picker: the shop's goods, one of which a banner picture links to */
export function createLinkPicker(page: PageApi, core: ShopCore, service: Service) {
  // `chosen` is a position in `goods`, with -1 for no choice.
  const state = reactive({ goods: [] as LinkGoods[], chosen: -1 })
  let ask = 0

  const load = (): void => {
    const mine = ++ask
    core.ajax(service.searchGoods, { data: { values: { shop_code: shopIdOf(page), unionid: page.store.get('shop_unionid') } } }, (reply) => {
      // Only the newest request may fill the list. If goods are added while request 1 is still
      // out, request 2 raises `ask` to 2, and the late reply of 1 is dropped instead of bringing
      // back the old list.
      if (mine !== ask) return
      if (!isOkCode(reply.code)) return core.toast(reply.message, 'middle')
      const goods = Array.isArray(reply.data) ? (reply.data.filter(isRecord) as LinkGoods[]) : []
      state.goods = goods
      // The old position could point at different goods in the new list, so the choice is cleared
      // with each reload.
      state.chosen = -1
      if (!goods.length) page.ui.toast({ msg: '您还没有商品，请添加商品', location: 'middle', duration: 2000 })
    })
  }

  const addGoods = (): void => core.openWin('shopAdd', { shopId: shopIdOf(page) })

  const confirm = (): void => {
    // With -1 chosen, or an empty list, this is undefined and the picker stays open.
    const g = state.goods[state.chosen]
    if (!g) {
      page.ui.toast({ msg: '您还没选中需要关联的商品', location: 'bottom', duration: 2000 })
      return
    }
    // The card listens for this event and fills the picture at the given index. It is sent before
    // the window closes.
    page.send('goodsId', { index: String(page.pageParam.index ?? ''), goodsId: g.goods_id, goodsName: g.name })
    page.closeWin('shopCard_Link')
  }

  load()
  // Reloads when goods have been added elsewhere, so an empty picker fills without being reopened.
  page.on('finishGoodsAdd', () => load())
  return { state, choose: (i: number) => (state.chosen = i), addGoods, confirm }
}
