// The pull-to-refresh header of a page: an animated header that calls back when the user
// pulls the page down and lets go.

export interface RefreshHeaderSpec {
  bgColor?: string
  /** pictures of the header's animation, in order */
  images?: string[]
  /** a line the header shows while pulled, as a chat's "load older messages" */
  text?: string
}

export interface PullRefreshModule {
  setCustomHeader(spec: RefreshHeaderSpec, onRefresh: () => void): void
  /** ends the header's loading state */
  refreshDone(): void
}
