// Stored values of the dormant template screens: their access token, and the cache clear
// that keeps the user signed in.
import type { PageApi } from '../../engine/page'
import { isBlank } from '../../loose'

/**
 * What a cache clear keeps: the template screens' access token and push switch, and every
 * record a signed-in user needs (the user, both token pairs and the sign-in's identities).
 */
export const KEPT_BY_CLEAR_CACHE = ['access_token', 'user', 'need_push', 'token_', 'token_key', 'shop_data', 'shop_unionid', 'real_openid', 'unionid'] as const

export const CACHE_CLEARED = '缓存清除完成'

export function makeStorageMembers(page: PageApi) {
  const getAccessToken = (): unknown => page.store.get('access_token')
  const setAccessToken = (token: unknown): void => page.store.set('access_token', token)

  const clearCache = (selector?: unknown): void => {
    const kept: [string, unknown][] = []
    for (const key of KEPT_BY_CLEAR_CACHE) {
      const v = page.store.get(key)
      if (!isBlank(v)) kept.push([key, v])
    }
    page.store.wipe()
    for (const [key, v] of kept) page.store.set(key, v)
    page.require('appCache').clear(() => {
      page.ui.toast({ msg: CACHE_CLEARED, location: 'bottom', duration: 2000 })
      if (typeof selector !== 'string' || selector === '') return
      try {
        const el = page.el()?.querySelector(selector)
        if (el) el.textContent = '0.00KB'
      } catch {
        page.logger.log('缓存大小的选择器不正确', selector)
      }
    })
  }

  return { getAccessToken, setAccessToken, clearCache }
}
