// The card app's start road: its main window, its home frame group and the own card. A table
// of its own, so the document's first file holds these pages and not the whole card home's.
export const cardStartPages = {
  index: () => import('./main/MainWindow.vue'),
  'html/home/home': () => import('./home_group/HomeGroup.vue'),
  'html/home/v_index': () => import('./card/CardHome.vue'),
}
