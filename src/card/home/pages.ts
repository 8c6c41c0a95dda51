// Pages of the card home: the card app's main window, its home frame group, the own card,
// the picture strip and the coin planet, by page id.
export const cardHomePages = {
  index: () => import('./main/MainWindow.vue'),
  'html/loading': () => import('./loading/LoadingText.vue'),
  'html/home/home': () => import('./home_group/HomeGroup.vue'),
  'html/home/photo_index': () => import('./photo/PhotoStrip.vue'),
  'html/home/v_index': () => import('./card/CardHome.vue'),
  'html/home/other': () => import('./other/OtherCard.vue'),
  'html/home/state': () => import('./state/Popularity.vue'),
  'html/home/visit': () => import('./state/SingleList.vue'),
  'html/home/lover': () => import('./state/SingleList.vue'),
  'html/home/collect': () => import('./state/SingleList.vue'),
  'html/game/ball0': () => import('./planet/Planet.vue'),
  'html/game/ball': () => import('./planet/OldPlanet.vue'),
  'html/game/img': () => import('./planet/PlanetPicture.vue'),
  'html/home/edit': () => import('./edit/CardEditor.vue'),
  'html/home/edit_bq': () => import('./edit_bq/TagEditor.vue'),
}
