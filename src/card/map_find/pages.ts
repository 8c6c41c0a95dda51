// Pages of the map, stores and cooperation finder: the map tab and the frames floating over
// it, by page id.
export const mapFindPages = {
  'html/map/map': () => import('./map/MapTab.vue'),
  'html/map/mark': () => import('./overlay/PacketButtons.vue'),
  'html/map/mark0': () => import('./overlay/StoreButton.vue'),
  'html/map/banner_text': () => import('./overlay/TipsTicker.vue'),
  'html/map/dw': () => import('./overlay/LevelStrip.vue'),
  'html/map/map_banner': () => import('./overlay/PeopleCarousel.vue'),
  'html/map/hbao': () => import('./overlay/DormantPacket.vue'),
}
