import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  // package pictures live in public/ and are named by their path, as on the phone
  plugins: [vue({ template: { transformAssetUrls: false } })],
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
    // the UI kit ships per-component styles that must go through the bundler
    server: { deps: { inline: [/vant/] } },
  },
})
