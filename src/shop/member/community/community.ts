// The community tab ("发现"): the shop's material posts page by page; a member saves a
// post's pictures to the album one after the other and copies its text.
import { computed, reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isRecord } from '../../../loose'
import type { CurrentShop, StoredUser } from '../../../records'
import { createListLoader } from '../../../kits/listLoader'
import type { ShopCore } from '../../runtime/core'
import { copyText } from '../../kit/screen'
import { NO_STORAGE, savePicture } from '../pictures'
import type { Service } from '../../runtime/endpoints'


export const PHOTO_WINDOW = 'photoFrame'
export const PHOTO_PAGE = 'src/Shop/photo_frame/photo_frame'

export interface Post {
  created?: unknown
  content?: unknown
  imgs: string[]
}

const postOf = (p: Record<string, unknown>): Post => ({ ...p, imgs: Array.isArray(p.imgs) ? p.imgs.map((s) => String(s ?? '')) : [] })

export function createCommunity(page: PageApi, core: ShopCore, service: Service) {
  const guest = page.pageParam.channel === 'YK'
  const user = guest ? undefined : page.store.get<StoredUser>('user')?.data
  const shop = guest ? undefined : page.store.get<CurrentShop>('single_shop_data')
  const state = reactive({ posts: computed(() => posts.state.rows), saving: false })
  // one page out at a time; a reply that is no list is passed over, an empty list ends the posts
  const posts = createListLoader<Post>({
    fetch: (n, reply) => {
      const values = { unionid: isRecord(user) ? (user.shop_unionid ?? '') : '', shop_code: isRecord(shop) ? (shop.shop_code ?? '') : '', page: n }
      core.ajax(service.getMaterial, { data: { values }, settled: reply.settled }, (answer) => {
        const data = answer.data
        if (Array.isArray(data)) reply.rows(data.filter(isRecord).map(postOf))
        else reply.refused(undefined, 'onward')
      })
    },
  })
  /** the next page (a pull-down asks it too) */
  const load = (): void => posts.next()

  /** the pictures of a post, one after the other: each saved before the next is fetched */
  const savePost = (post: Post): void => {
    if (state.saving) {
      core.toast('正在保存，请稍候')
      return
    }
    const list = [...post.imgs]
    let saved = 0
    state.saving = true
    const end = (): void => {
      state.saving = false
    }
    core.toast('开始下载，请稍等...')
    const next = (): void => {
      if (saved >= list.length) {
        if (!core.confirmPer('storage')) core.toast(NO_STORAGE)
        else core.toast('图片已保存至手机相册')
        end()
        return
      }
      savePicture(page, core, list[saved], () => {
        saved += 1
        next()
      }, end)
    }
    next()
  }

  const openPicture = (post: Post, index: number): void => {
    page.openWin({ name: PHOTO_WINDOW, page: PHOTO_PAGE, pageParam: { images: [...post.imgs], activeIndex: index } })
  }

  const start = (): void => {
    if (page.frameName !== '') page.offEngine('keyback')
    page.onEngine('scrolltobottom', load, { threshold: 0 })
    core.refreshHeaderInfo(load)
    posts.reload()
  }

  return {
    state,
    start,
    load,
    savePost,
    openPicture,
    copyPost: (post: Post) => copyText(page, String(post.content ?? '')),
    bottomGap: core.checkIsIphoneX() ? 68 : 35,
  }
}
