// Short vibration, where the device can vibrate.
import { backend, install, provideDefault } from './registry'

export interface VibrateBackend {
  short(): void
}

declare module './platform' {
  interface PlatformBackends {
    vibrate: VibrateBackend
  }
}

export function vibrateShort(): void {
  try {
    backend('vibrate').short()
  } catch {
    // A phone that cannot vibrate just stays still.
  }
}

provideDefault('vibrate', {
  short() {
    const nav = globalThis.navigator as Navigator | undefined
    if (nav && typeof nav.vibrate === 'function') nav.vibrate(15)
  },
})

export class ScriptedVibrate implements VibrateBackend {
  count = 0
  short() {
    this.count++
  }
}

export function installScriptedVibrate(): ScriptedVibrate {
  const v = new ScriptedVibrate()
  install({ vibrate: v })
  return v
}
