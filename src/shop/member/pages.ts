// Pages of the member centre, by page id.
export const memberPages = {
  'src/Shop/buy_person/big_img': () => import('./BigPicture.vue'),
}
