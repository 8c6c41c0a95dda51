// Pages of the friend circles: the feed, a post in full, its likers, my posts and publishing,
// the news and their review variants, the banner articles and the circle hub, by page id.
import { olderCirclePages } from './older/pages'
import { circleStartPages } from './startPages'

/** the member and agent levels: the shop (the 代理 tab and its window), its privileges, two dormant pages */
const levelPages = {
  'html/demand/member_open': () => import('./levels/MemberOpen.vue'),
  'html/demand/member_all': () => import('./levels/MemberAll.vue'),
  'html/demand/member': () => import('./levels/MemberMock.vue'),
  'html/demand/member_director': () => import('./levels/MemberDirector.vue'),
  'html/demand/DaiLi_msg': () => import('./levels/Privileges.vue'),
}

export const circlePages = {
  ...circleStartPages,
  'html/demand/demand_detail': () => import('./PostDetail.vue'),
  'html/demand/zanList': () => import('./Likers.vue'),
  'html/demand/my_person_circle': () => import('./MyPosts.vue'),
  'html/demand/pulish': () => import('./Publish.vue'),
  'html/demand/news': () => import('./NewsList.vue'),
  'html/demand/news0': () => import('./NewsList.vue'),
  'html/demand/news_msg': () => import('./NewsDetail.vue'),
  'html/demand/news_msg0': () => import('./NewsDetail.vue'),
  'html/demand/bannerDetail': () => import('./BannerDetail.vue'),
  'html/demand/actList': () => import('./CircleHub.vue'),
  ...levelPages,
  ...olderCirclePages,
}
