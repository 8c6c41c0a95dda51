// The system clipboard.

export interface ClipboardModule {
  set(text: string, done?: (r: { status: boolean }) => void): void
  /**
   * The text comes back through `done`, not as a return value.
   */
  get(done: (r: { status: boolean; value: string }) => void): void
}
