// Pages of the friend circles: the feed, a post in full and its likers, by page id.
export const circlePages = {
  'html/demand/person_circle': () => import('./CircleFeed.vue'),
  'html/demand/demand_detail': () => import('./PostDetail.vue'),
  'html/demand/zanList': () => import('./Likers.vue'),
}
