// Pages of the catalog, by page id.
export const catalogPages = {
  'src/Shop/buy/product_hot': () => import('./ProductHot.vue'),
  'src/Shop/buy/index': () => import('./Storefront.vue'),
}
