// The QR code scanner: resolves with the code's text, or null when the user cancelled. The web
// scanner reads the camera (BarcodeDetector where the browser has it, jsQR otherwise) and takes a
// picture from the album; it is loaded on first use.
import { backend, install, provideDefault } from './registry'

export interface ScanBackend {
  scan(): Promise<string | null>
}

declare module './platform' {
  interface PlatformBackends {
    scanner: ScanBackend
  }
}

/** The scanned text; null when cancelled or when the scanner could not run. */
export function scanCode(): Promise<string | null> {
  return backend('scanner')
    .scan()
    .catch(() => null)
}

provideDefault('scanner', {
  scan: () => import('./scannerView').then((m) => m.scanWithCamera()),
})

/** Tests: each scan takes the next answer (null = cancelled). */
export class ScriptedScanner implements ScanBackend {
  answers: (string | null)[] = []
  count = 0
  scan(): Promise<string | null> {
    this.count++
    return Promise.resolve(this.answers.length ? (this.answers.shift() as string | null) : null)
  }
}

export function installScriptedScanner(): ScriptedScanner {
  const s = new ScriptedScanner()
  install({ scanner: s })
  return s
}
