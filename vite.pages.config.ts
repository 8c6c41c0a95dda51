// The plain web pages (the two share landing pages, the exchange-record page): built after the
// app into the same folder, as a build of their own, so they share no file with the app and
// bring none of its engine.
import { defineConfig } from 'vite'

export default defineConfig({
  // the app's build has copied the package pictures already
  publicDir: false,
  build: {
    target: 'es2020',
    emptyOutDir: false,
    // the pages are tiny: no preload helper of their own
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: {
        card_share: 'html/share/card_share.html',
        shop_share: 'html/share/shop_share.html',
        exchange_record: 'html/me/commission/exchange_record.html',
      },
    },
  },
})
