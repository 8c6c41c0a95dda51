// What every seller screen shares: the shop it works for, and how it reports a refusal.
import type { PageApi } from '../../engine/page'

/** the seller screens' refusal alert; the screens differ in the first line's word */
export function alertRefusal(page: PageApi, reply: Record<string, unknown>, word: '错误号码' | '错误代码' = '错误号码'): void {
  const message = typeof reply.message === 'string' ? reply.message : ''
  page.ui.alert({ msg: `${word}code：${String(reply.code ?? '')}\n错误信息：${message}`, buttons: ['确定'] })
}

/** `shopId` of the page parameters, the shop's `shop_code`, sent by every seller request */
export function shopIdOf(page: PageApi): string {
  const id = page.pageParam.shopId
  return id === undefined || id === null ? '' : String(id)
}

/** the seller requests name the shop and the user by the shop's union id */
export function sellerValues(page: PageApi, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { shop_code: shopIdOf(page), unionid: page.store.get('shop_unionid'), ...extra }
}
