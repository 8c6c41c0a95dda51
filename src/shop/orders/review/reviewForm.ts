// The review of one goods of a received order: a rating, a text, up to eight pictures, the
// anonymous flag and three shop scores.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { createLock } from '../../../kits/lock'
import { isOkCode, isTruthyParam } from '../../../loose'
import type { ShopCore } from '../../runtime/core'
import { createPictureField } from '../parts/pictureField'
import type { Service } from '../../runtime/endpoints'

/**
 * 差评 scores 0, a real rating; an unrated form holds null instead, so test for null and not for
 * falsiness.
 */
export const RATINGS = [
  { text: '好评', score: 2 },
  { text: '中评', score: 1 },
  { text: '差评', score: 0 },
] as const
/**
 * The order is shared with form.stars: the index picks the toast's text and the place in the sent
 * star value.
 */
export const STAR_ROWS = ['描述相符', '物流服务', '服务态度'] as const
export const MAX_PICTURES = 8

export function createReviewForm(page: PageApi, core: ShopCore, service: Service) {
  const p = page.pageParam
  const form = reactive({
    score: null as number | null,
    content: '',
    anonymous: false,
    stars: [0, 0, 0],
  })
  const pictures = createPictureField(core, service, MAX_PICTURES, { full: '最多上传8张！', failedAt: 'bottom' })
  const sending = createLock()

  const submit = (): void => {
    if (form.score === null) return core.toast('请选择评价！')
    // 0 marks an unscored row, and the first one is named: [5, 0, 0] gives index 1, 物流服务.
    const unscored = form.stars.findIndex((s) => s === 0)
    if (unscored >= 0) return core.toast(`请为${STAR_ROWS[unscored]}打分！`)
    // Taken after the checks, so a refused form never holds the lock; settled gives it back.
    if (!sending.take()) return
    const values = {
      unionid: page.store.get('shop_unionid'),
      order_id: p.order_id,
      goods_id: p.goods_id,
      score: form.score,
      content: form.content ?? '',
      images: pictures.joined(),
      is_anony: form.anonymous ? 1 : 0,
      star: form.stars.join('|'),
    }
    core.ajax(service.buyOrderComment, { data: { values }, settled: sending.release }, (reply) => {
      // Any other code changes nothing in the form, so the review can be sent again as it stands.
      if (isOkCode(reply.code)) core.openWin('buyCommentComplate', { is_group: isTruthyParam(p.is_group), name: p.name })
    })
  }

  return {
    form,
    pictures,
    sending,
    isGroup: isTruthyParam(p.is_group),
    goodsImg: typeof p.goodsImg === 'string' ? p.goodsImg : '',
    rate: (score: number) => (form.score = score),
    // row indexes STAR_ROWS from 0, while k is the score itself.
    star: (row: number, k: number) => (form.stars[row] = k),
    submit,
  }
}
