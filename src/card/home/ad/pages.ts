// Pages of the advertising listing: the searchable list of advertisers with the paid reveal,
// and the advertiser card, by page id.
export const adPages = {
  'html/home/search': () => import('./AdListing.vue'),
  'html/home/tgg_other': () => import('./AdCard.vue'),
}
