import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { devControlsStayLocal } from './scripts/vite-dev-controls'
import { localFontsOnly } from './scripts/vite-local-fonts'
import { inlineEntry } from './scripts/vite-inline-entry'
import { appWorker } from './scripts/vite-app-worker'
import { splitModules } from './scripts/vite-split-module'

const standin = `http://127.0.0.1:${process.env.PORT ?? 5273}`

export default defineConfig({
  plugins: [vue(), splitModules(), devControlsStayLocal(), localFontsOnly(), inlineEntry(), appWorker()],
  // Nothing here uses the options API or devtools in production.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@contract': fileURLToPath(new URL('./contract', import.meta.url)), '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    modulePreload: { polyfill: false },
    reportCompressedSize: false,
    // Lazy chunks go by their hash alone: the entry lists every one it may load, and names would cost its first load.
    rolldownOptions: { output: { chunkFileNames: 'assets/[hash].js', assetFileNames: 'assets/[hash][extname]' } },
  },
  server: {
    proxy: {
      '/api': standin,
      '/oss': standin,
      '/__dev': standin,
      '/prod-api/ws': { target: standin.replace('http', 'ws'), ws: true },
    },
  },
})
