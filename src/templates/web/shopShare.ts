// The shop's download page: a tap anywhere on its picture sends an Android phone to the
// package and an iOS one to the store page; other devices stay.
import { downloadTarget, pageSettings } from './landing'
import '../../kits/palette.css'
import './landing.css'

const settings = pageSettings(window as { __APP_SETTINGS__?: unknown })
document.querySelector('[data-part="download"]')?.addEventListener('click', () => {
  const target = downloadTarget(navigator.userAgent, { android: settings.LANDING_ANDROID_PACKAGE_URL ?? '', ios: settings.LANDING_IOS_STORE_URL ?? '' })
  if (target) window.location.href = target
})
