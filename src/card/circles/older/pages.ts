// The dormant circle pages: the two older lists, the older list of own posts and its static
// sample, the funny pictures. No live screen opens them.
export const olderCirclePages = {
  'html/demand/demand0': () => import('./OlderList.vue'),
  'html/demand/demand': () => import('./OlderList.vue'),
  'html/demand/demand_my': () => import('./OwnPosts.vue'),
  'html/demand/demand_my_detail': () => import('./OwnPostSample.vue'),
  'html/demand/haha': () => import('./Funny.vue'),
}
