// The busy frame, which the card app's start road shows. A table of its own, so the document's
// first file holds it and not every sign-in screen.
export const signInStartPages = {
  'html/Loading': () => import('./loading/LoadingFrame.vue'),
}
