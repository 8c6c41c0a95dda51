// Pages of the material centre, the newbie tutorials, the cooperation application and the
// jokes feed, by page id.
export const resourcePages = {
  'html/set/sc_center/sc_center': () => import('./MaterialCentre.vue'),
  'html/set/sc_center/sc_wallpaper': () => import('./PictureList.vue'),
  'html/set/sc_center/sc_menu_info': () => import('./FlyerDetail.vue'),
  'html/set/sc_center/sc_bz_info': () => import('./SinglePicture.vue'),
  'html/set/sc_center/sc_x_info': () => import('./ComposedPicture.vue'),
  'html/set/xsjc': () => import('./Tutorials.vue'),
  'html/set/xsjc_msg': () => import('./Tutorial.vue'),
  'html/set/cooperation': () => import('./Cooperation.vue'),
  'html/set/cooperation_detail': () => import('./CooperationDetail.vue'),
  'html/demand/Dzi/Pyq': () => import('./Jokes.vue'),
}
