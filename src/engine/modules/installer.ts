// Installing an update: a downloaded package (Android) or the app's store page (iOS).

export interface InstallerModule {
  install(spec: { appUri?: string; path?: string }): void
}
