// Application-wide hooks.
import { onAppHide } from '@/kit'
import { markHomeRefresh } from '@/domain/records'

export function installAppHooks(): void {
  // Coming back from the background always makes the home tab reload.
  onAppHide(() => markHomeRefresh())
}
