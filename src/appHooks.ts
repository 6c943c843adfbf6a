// Application-wide hooks.
import { onAppHide } from '@/kit'
import { bindAppLifecycle } from '@/kit/nav'
import { markHomeRefresh } from '@/domain/records'

/** Returns the function that removes the hooks (tests). */
export function installAppHooks(): () => void {
  // Coming back from the background always makes the home tab reload: the flag is stored before
  // the top page's hide hook runs, and its show hook runs when the application comes back.
  const offFlag = onAppHide(() => markHomeRefresh())
  const offPages = bindAppLifecycle()
  return () => {
    offFlag()
    offPages()
  }
}
