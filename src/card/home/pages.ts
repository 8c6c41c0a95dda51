// Pages of the card home: the card app's main window, its home frame group, the own card,
// the picture strip, the coin planet and its speed tasks, by page id.
import { cardStartPages } from './startPages'

export const cardHomePages = {
  ...cardStartPages,
  'html/loading': () => import('./loading/LoadingText.vue'),
  'html/home/photo_index': () => import('./photo/PhotoStrip.vue'),
  'html/home/v_index0': () => import('./card/CardHomeReview.vue'),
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
  'html/game/task': () => import('./planet/SpeedTasks.vue'),
  'html/home/share': () => import('../core/screen/share/ShareSheet.vue'),
  'html/home/template': () => import('./template/TemplatePicker.vue'),
  'html/home/v_edit': () => import('./dormant/ReactiveEditor.vue'),
  'html/home/editList': () => import('./dormant/CardListMock.vue'),
  'html/home/index': () => import('./older/OlderHome.vue'),
}
