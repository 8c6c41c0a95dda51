// The friend-circle feed, which the card app's start road loads unseen (the frame after the
// own card). A table of its own, so the document's first file holds it and not every circle page.
export const circleStartPages = {
  'html/demand/person_circle': () => import('./CircleFeed.vue'),
}
