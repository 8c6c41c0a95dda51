// Whether another app is installed on the phone, asked by its link scheme on iOS and by its
// package name on Android.

export interface InstalledAppSpec {
  /** a link scheme the app opens, e.g. "someapp://" */
  ios: string
  /** the app's package name */
  android: string
}

export interface InstalledAppsModule {
  /** answers at once */
  isInstalled(spec: InstalledAppSpec): boolean
}
