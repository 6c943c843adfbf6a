// Application-wide hooks.
import { onAppHide, setStorage } from '@/kit'

export function installAppHooks(): void {
  // Coming back from the background always makes the home tab reload.
  onAppHide(() => setStorage('homeRefresh', true))
}
