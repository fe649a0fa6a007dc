// The main package's pages that are not the home tab, each with its own chunk.
// Their loaders sit here, behind one import() of the package entry, so the
// first load carries none of their chunk lists.
import type { Component } from 'vue'

type PageModule = Component | { default: Component }

export const laterPages: Record<string, () => Promise<PageModule>> = {
  'pages/login/index': () => import('./login/index.vue'),
  'pages/phoneLogin/index': () => import('./phoneLogin/index.vue'),
  'pages/forgotPassword/index': () => import('./forgotPassword/index.vue'),
  'pages/hall/index': () => import('./hall/index.vue'),
  'pages/messages/index': () => import('./messages/index.vue'),
  'pages/chat/index': () => import('./chat/index.vue'),
  'pages/requests/index': () => import('./requests/index.vue'),
  'pages/profile/index': () => import('./profile/index.vue'),
}
