import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: {
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
      '@test': fileURLToPath(new URL('./test', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  test: {
    globals: true,
    // a busy CI machine is several times slower than a desk; a test that hangs still fails
    testTimeout: 15_000,
    reporters: process.env.CI ? ['default', ['json', { outputFile: '.ci-out/unit.json' }]] : ['default'],
    projects: [
      {
        extends: true,
        test: {
          name: 'src',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['test/support/setup.ts'],
          // vant's per-component styles are CSS imports that only Vite can load.
          server: { deps: { inline: [/\/vant\/es\/[^/]+\/style\//] } },
        },
      },
      {
        extends: true,
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts', 'contract/**/*.test.ts'] },
      },
    ],
  },
})
