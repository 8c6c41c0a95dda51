import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { preloadFirstPages } from './scripts/lib/first-pages.mjs'

export default defineConfig({
  // package pictures live in public/ and are named by their path, as on the phone
  plugins: [
    vue({ template: { transformAssetUrls: false } }),
    // the start road's first pages come with the entry, not one round trip after it
    preloadFirstPages(['src/shop/runtime/pages.ts']),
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
    include: ['src/**/*.test.ts', 'config/**/*.test.ts', 'standin/**/*.test.ts'],
    testTimeout: 10000,
    globalSetup: ['scripts/lib/icons-setup.mjs'],
    // the UI kit ships per-component styles that must go through the bundler
    server: { deps: { inline: [/vant/] } },
  },
})
