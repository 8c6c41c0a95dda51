import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import { seamsPlugin } from './lint/seams.js'

export default [
  { ignores: ['dist/**', 'standin/dist/**', 'node_modules/**', '.ci-out/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Pages and cores reach the world only through their page API.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    // the plain web pages run outside the engine, in a browser of their own
    ignores: ['src/hosts/**', 'src/**/*.test.ts', 'src/templates/web/**'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'fetch', 'WebSocket', 'setTimeout', 'setInterval', 'sessionStorage'],
    },
  },
  {
    // The start roads' bundling follows each module's imports: one part through the UI kit's
    // index would seem to need the whole kit.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: 'vant', message: 'Import the part by its own path, e.g. vant/es/popup.' }] }],
    },
  },
  {
    // A subsystem's change stays in its subsystem: see lint/seams.js.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { seams: seamsPlugin },
    rules: { 'seams/subsystem-imports': 'error' },
  },
]
