// The in-app web browser: a page on a server shown over the app, with a close control.

export interface WebBrowserSpec {
  url: string
  title?: string
}

export interface WebBrowserModule {
  open(spec: WebBrowserSpec): void
  close(): void
}
