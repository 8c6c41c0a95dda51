import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { startRoads } from './scripts/lib/start-roads.mjs'
import { pageOpensPlugin } from './scripts/lib/page-opens.mjs'

/** the web forms of native modules that a start road's pages call */
const WEB_MODULES = (names: string[]) => names.map((n) => `src/hosts/web/modules/${n}.ts`)

export default defineConfig({
  // package pictures live in public/ and are named by their path, as on the phone
  plugins: [
    vue({ template: { transformAssetUrls: false } }),
    // each start road's files come in one wave with the entry, and its first requests with the document
    startRoads({
      registries: ['src/shop/runtime/pages.ts', 'src/card/home/startPages.ts', 'src/card/circles/startPages.ts', 'src/card/map_find/startPages.ts', 'src/card/signin/startPages.ts'],
      roads: {
        shop: { pages: 'FIRST_PAGES', modules: ['src/shop/runtime/startRoad.ts'] },
        card: { pages: 'CARD_FIRST_PAGES', preloaded: 'CARD_ROAD_PAGES', modules: ['src/card/startRoad.ts', ...WEB_MODULES(['notification', 'floatButton', 'im'])] },
      },
      early: 'src/hosts/web/early.ts',
    }),
    // the pages each page can open, whose code the web host fetches ahead while idle
    pageOpensPlugin({ srcDir: fileURLToPath(new URL('src', import.meta.url)) }),
  ],
  // no page uses the options API: it stays out of the bundle
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: {
    target: 'es2020',
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 300,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'config/**/*.test.ts', 'standin/**/*.test.ts', 'lint/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 10000,
    globalSetup: ['scripts/lib/icons-setup.mjs'],
    setupFiles: ['src/hosts/sim/console-setup.ts'],
    // the UI kit ships per-component styles that must go through the bundler
    server: { deps: { inline: [/vant/] } },
  },
})
