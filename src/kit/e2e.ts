// Browser-test builds only: the harness reads the stack and storage through this handle.
import * as nav from './nav'
import * as storage from './storage'

export function exposeForTests(): void {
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
  }
}
