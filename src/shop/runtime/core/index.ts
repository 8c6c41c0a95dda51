// `ShopCore`: what every shop page loads. Each page builds its own copy from its page API.
import type { PageApi } from '../../../engine/page'
import { shopEndpoints } from '../endpoints'
import { isEmojiCharacter } from './emoji'
import { makeNavigation } from './navigation'
import { makeShopAjax, SHOP_VERSION } from './request'
import { makeScreen } from './screen'
import { makeSignIn } from './signin'
import { makePermissions } from './permissions'
import { makePictures } from './pictures'
import { makeServices } from './services'
import { makeUser } from './user'

/** categories whose goods get no member price */
export const NO_DISCOUNT_CATEGORIES = ['342', '344'] as const

export function createShopCore(page: PageApi) {
  const s = page.settings
  const settings = {
    spUrl: s.GENERAL_API_BASE,
    appVersion: SHOP_VERSION,
    appid: s.WECHAT_APP_ID,
    Payappid: s.WECHAT_APP_ID,
    ios_URL: s.IOS_APP_STORE_URL,
    memberDiscount: 0.8,
    classifyArr: [...NO_DISCOUNT_CATEGORIES] as string[],
  }
  const nav = makeNavigation(page)
  const signIn = makeSignIn(page)
  const screen = makeScreen(page, () => nav.openWin('search'))
  const ajax = makeShopAjax(page, settings.appid)
  const user = makeUser(page, settings.spUrl, ajax)
  const services = makeServices(page, settings, ajax, user.getIsAuditing)
  const pictures = makePictures(page, ajax, screen.unmask)
  const permissions = makePermissions(page)
  return {
    ...settings,
    ...signIn,
    ...nav,
    ...screen,
    ...user,
    ...services,
    ...pictures,
    ...permissions,
    ajax,
    isEmojiCharacter,
  }
}

export type ShopCore = ReturnType<typeof createShopCore>

/** whether goods of this category get no member price; ids compare as texts */
export function isNoDiscountCategory(core: Pick<ShopCore, 'classifyArr'>, categoryId: unknown): boolean {
  return categoryId !== undefined && categoryId !== null && core.classifyArr.includes(String(categoryId))
}

/** the shop's endpoint table for a page */
export function shopService(core: Pick<ShopCore, 'spUrl'>) {
  return shopEndpoints(core.spUrl)
}
