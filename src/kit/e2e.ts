// Browser-test builds only: the harness reads the stack and storage through this handle.
import type { Component } from 'vue'
import * as nav from './nav'
import * as storage from './storage'

type PageLoaders = Record<string, () => Promise<{ default: Component }>>

/** `pages`: the build's own test pages, to which `standIn` adds a route. */
export function exposeForTests(pages: PageLoaders = {}): void {
  if (!import.meta.env.VITE_E2E) return
  ;(globalThis as unknown as { __app: unknown }).__app = {
    pages: () => nav.currentPages(),
    navigateTo: nav.navigateTo,
    redirectTo: nav.redirectTo,
    navigateBack: nav.navigateBack,
    reLaunch: nav.reLaunch,
    getStorage: storage.getStorage,
    setStorage: storage.setStorage,
    keys: storage.storageKeys,
    /** A screen not built yet opens as the echo page (its route and query as given). */
    standIn: (route: string) => {
      pages[route] ??= () => import('./e2ePages/EchoPage.vue')
    },
  }
}
