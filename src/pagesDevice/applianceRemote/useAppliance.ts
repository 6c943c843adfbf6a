// Wires an appliance remote screen: the control-screen frame (current device, the online state
// and role its opener passed, the alarm pop-up) and the appliance model with the real calls.
import { navigateBack, onShow, onUnload, showToast, usePage } from '@/kit'
import { markHomeRefresh } from '@/domain/records'
import { codeLibrary } from '@/domain/infrared/codeLibrary'
import { infraredCalls } from '@/domain/infrared/calls'
import { useControlScreen } from '../frame/useControlScreen'
import { createAppliance, type ApplianceKind } from './applianceModel'

export type ApplianceRoute =
  | 'pagesDevice/AirConditioner/AirConditioner'
  | 'pagesDevice/Sound/Sound'
  | 'pagesDevice/Fan/Fan'
  | 'pagesDevice/Settopbox/Settopbox'

export function useAppliance(route: ApplianceRoute, kind: ApplianceKind) {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const { isTop } = usePage()
  const remote = createAppliance(kind, {
    calls: infraredCalls,
    library: codeLibrary(),
    device: () => screen.device,
    online: () => !screen.offlineCommands,
    role: () => screen.role,
    curRoomId: () => screen.curRoomId,
    toast: (title, duration) => showToast({ title, icon: 'none', duration }),
    setHomeRefresh: markHomeRefresh,
    back: (pages) => void navigateBack(pages),
    isTop: () => isTop.value,
    later: (ms, fn) => {
      const t = setTimeout(() => {
        timers.delete(t)
        fn()
      }, ms)
      timers.add(t)
    },
  })
  const screen = useControlScreen(route, { onQuery: (q) => void remote.load(q) })
  onShow(() => remote.show())
  // The go-back timer of a refused sign-up dies with the screen.
  onUnload(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })
  return { screen, remote }
}
