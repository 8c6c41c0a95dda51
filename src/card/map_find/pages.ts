// Pages of the map, stores and cooperation finder: the map tab and the frames floating over
// it, my stores, the store page, the settle-in form and its position picker, by page id.
import { mapStartPages } from './startPages'

export const mapFindPages = {
  ...mapStartPages,
  'html/map/mark': () => import('./overlay/PacketButtons.vue'),
  'html/map/mark0': () => import('./overlay/StoreButton.vue'),
  'html/map/banner_text': () => import('./overlay/TipsTicker.vue'),
  'html/map/dw': () => import('./overlay/LevelStrip.vue'),
  'html/map/map_banner': () => import('./overlay/PeopleCarousel.vue'),
  'html/map/hbao': () => import('./overlay/DormantPacket.vue'),
  'html/map/shop/shop_index': () => import('./stores/MyStores.vue'),
  'html/map/shop/shop_view': () => import('./stores/StorePage.vue'),
  'html/map/shop/shop_form': () => import('./stores/StoreForm.vue'),
  'html/map/shop/shop_map': () => import('./picker/PositionPicker.vue'),
  'html/map/shop/dw': () => import('./picker/LocateButton.vue'),
  'html/map/shop/center': () => import('./picker/CentrePin.vue'),
  'html/map/shop/cityList': () => import('./picker/PlaceList.vue'),
  'html/map/envelope': () => import('./packets/Envelope.vue'),
  'html/map/record': () => import('./packets/SentRecord.vue'),
  'html/map/receive_list': () => import('./packets/ReceiveList.vue'),
  'html/map/kouLHB': () => import('./namePackets/NameReceive.vue'),
  'html/map/createHb': () => import('./namePackets/NameCreate.vue'),
}

/** the cooperation finder: the list (live and review), the card detail and its spare page */
export const finderPages = {
  'html/find/find': () => import('./finder/FinderList.vue'),
  'html/find/find0': () => import('./finder/FinderReview.vue'),
  'html/find/find_detail': () => import('./finder/CardDetail.vue'),
  'html/find/detail': () => import('./finder/DetailBlank.vue'),
  'html/find/find_buy': () => import('./finder/Purchase.vue'),
  'html/find/find_share': () => import('./finder/Sharing.vue'),
  'html/find/find_share0': () => import('./finder/SharingFixed.vue'),
}
