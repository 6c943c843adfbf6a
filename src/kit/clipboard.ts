// The clipboard. Like the phone's own facility, a successful copy says so with a short toast, so
// the screens that copy add no message of their own.
import { showToast } from './feedback'
import { log } from './log'
import { backend, provideDefault } from './registry'

export interface ClipboardBackend {
  /** Resolves true when the text is on the clipboard. */
  write(text: string): Promise<boolean>
}

declare module './platform' {
  interface PlatformBackends {
    clipboard: ClipboardBackend
  }
}

export async function setClipboardData(o: { data: string }): Promise<boolean> {
  const done = await backend('clipboard').write(o.data)
  if (done) showToast({ title: '内容已复制', icon: 'none', duration: 1500 })
  return done
}

function copyWithSelection(text: string): boolean {
  const doc = globalThis.document
  if (!doc?.body) return false
  const area = doc.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  doc.body.appendChild(area)
  area.select()
  let done = false
  try {
    done = doc.execCommand('copy')
  } catch {
    done = false
  }
  area.remove()
  return done
}

function webClipboard(): ClipboardBackend {
  return {
    async write(text) {
      const api = globalThis.navigator?.clipboard
      if (api?.writeText) {
        try {
          await api.writeText(text)
          return true
        } catch (e) {
          // Refused outside a secure page or without permission: try the selection route.
          log.warn('clipboard: write refused', e instanceof Error ? e.name : '')
        }
      }
      return copyWithSelection(text)
    },
  }
}

/** A clipboard for tests: keeps what was written. */
export function memoryClipboard(): ClipboardBackend & { texts: string[] } {
  const texts: string[] = []
  return {
    texts,
    write: (text) => (texts.push(text), Promise.resolve(true)),
  }
}

provideDefault('clipboard', webClipboard())
