// The phone's status bar over the window.

export interface StatusBarModule {
  /** "dark" or "light" text, on a background colour */
  setStyle(spec: { style: 'dark' | 'light'; color?: string }): void
}
