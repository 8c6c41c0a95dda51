// The search screens' hot words and the places of the filter panel.
import { ok, type Routes } from '../handler'

export const HOT_WORDS = ['红茶', '蜂蜜', '木耳', '好物']

export const searchRoutes: Routes = {
  '/uri/search/recommend': () => ok(HOT_WORDS.map((search_name) => ({ search_name }))),
  '/uri/search/getSearchLocation': () =>
    ok({
      city: ['广州', '杭州', '丽水', '成都'].map((name) => ({ name })),
      province: ['广东', '浙江', '四川', '云南'].map((name) => ({ name })),
    }),
}
