// Pages of the shop runtime, by page id.
export const shopRuntimePages = {
  'src/Shop/shop_index/shop_index': () => import('./start/StartWindow.vue'),
  'src/Shop/shop_index/shop_index_fram': () => import('./home/HomeFrame.vue'),
  'src/Shop/shop_index/test': () => import('./practice/Practice.vue'),
  'src/Shop/shop_index/first_pages/first_page': () => import('./start/WelcomeFrame.vue'),
  'src/Shop/webview/server': () => import('./webview/ChatWebView.vue'),
  'src/Shop/city_select/city_select': () => import('./city_select/CitySelect.vue'),
}
