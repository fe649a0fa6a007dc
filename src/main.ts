// Start-up: the features' wiring first, then the app (app/start.ts) from the
// App root and the kit's root view.
import { h } from 'vue'
// The design tokens and vant's theme, before any view renders.
import '@/core/config/tokens.css'
import KitRoot from '@/core/kit/view/KitRoot.vue'
import { installFeatures } from '@/app/features'
import { startApp } from '@/app/start'
import { ignoreFailure } from '@/core/platform/ignoreFailure'
import App from './App.vue'

installFeatures()
startApp({ root: { name: 'AppShell', render: () => [h(App), h(KitRoot)] } })
  .then(
    // The built app keeps its files for later starts; the dev server has none to keep.
    () => import.meta.env.PROD && ignoreFailure(import('@/sw/register').then((m) => m.registerAppWorker())),
    (error) => console.error('[main] start-up failed', error),
  )
