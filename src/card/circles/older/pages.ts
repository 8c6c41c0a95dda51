// The dormant circle pages: the two older lists, the older list of own posts and its static
// sample, the funny pictures. No live screen opens them.
export const olderCirclePages = {
  'html/demand/haha': () => import('./Funny.vue'),
}
