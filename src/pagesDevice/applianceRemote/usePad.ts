// Key presses of a key pad: each button debounced on its own (a burst on one button sends once;
// presses on different buttons each go out); a press still pending when the screen leaves is sent then.
import type { ControlScreen } from '../frame/useControlScreen'
import type { Appliance } from './applianceModel'

export function usePad(screen: ControlScreen, remote: Appliance): (key: string) => void {
  const perKey = new Map<string, () => void>()
  return (key) => {
    let send = perKey.get(key)
    if (!send) perKey.set(key, (send = screen.debounce(() => remote.btnKey(key))))
    send()
  }
}
