// The map tab, which the card app's start road loads unseen (the frame after the home frame).
// A table of its own, so the document's first file holds it and not every map page.
export const mapStartPages = {
  'html/map/map': () => import('./map/MapTab.vue'),
}
