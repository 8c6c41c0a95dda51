// The card app's sign-in addresses. The store-review flag and the user record are the shop
// area's (standin/shop/user.ts): both apps ask the same addresses.
import type { Routes } from '../handler'
import { captchaRoutes } from './captcha'
import { signInRoutes } from './signin'
import { serviceRoutes } from './services'

export const accountRoutes: Routes = { ...captchaRoutes, ...signInRoutes, ...serviceRoutes }
