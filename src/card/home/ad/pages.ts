// Pages of the advertising listing: the searchable list of advertisers with the paid reveal,
// the advertiser card and the user's advertising orders, by page id.
export const adPages = {
  'html/home/search': () => import('./AdListing.vue'),
  'html/home/tgg_other': () => import('./AdCard.vue'),
  'html/set/order': () => import('./AdOrders.vue'),
}
