// Network type and its changes.
import { backend, provideDefault } from './registry'

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface NetworkBackend {
  getType(): Promise<NetworkType>
  /** Returns the function that removes the listener. */
  onChange(fn: (s: { isConnected: boolean; networkType: NetworkType }) => void): () => void
  /** True where the platform says the connection is metered or the user asked to save data. */
  savesData(): boolean
}

export function getNetworkType(): Promise<NetworkType> {
  return backend('network').getType()
}

/** Whether work that can wait (fetching ahead) should not use the network now. */
export function savesData(): boolean {
  return backend('network').savesData()
}

export function onNetworkStatusChange(
  fn: (s: { isConnected: boolean; networkType: NetworkType }) => void,
): () => void {
  return backend('network').onChange(fn)
}

interface NetInfo {
  type?: string
  effectiveType?: string
  saveData?: boolean
  metered?: boolean
}

function webType(): NetworkType {
  const nav = globalThis.navigator as (Navigator & { connection?: NetInfo }) | undefined
  if (!nav || nav.onLine === false) return 'none'
  const c = nav.connection
  if (c?.type === 'wifi') return 'wifi'
  if (c?.type === 'ethernet') return 'ethernet'
  if (c?.effectiveType === '4g') return '4g'
  if (c?.effectiveType === '3g') return '3g'
  if (c?.effectiveType === '2g' || c?.effectiveType === 'slow-2g') return '2g'
  return c ? 'unknown' : 'wifi'
}

provideDefault('network', {
  getType: () => Promise.resolve(webType()),
  // Only what the browser says: a browser without the Network Information API says nothing.
  savesData() {
    const c = (globalThis.navigator as (Navigator & { connection?: NetInfo }) | undefined)?.connection
    return c?.saveData === true || c?.metered === true
  },
  onChange(fn) {
    const handler = () => {
      const t = webType()
      fn({ isConnected: t !== 'none', networkType: t })
    }
    globalThis.addEventListener?.('online', handler)
    globalThis.addEventListener?.('offline', handler)
    return () => {
      globalThis.removeEventListener?.('online', handler)
      globalThis.removeEventListener?.('offline', handler)
    }
  },
})
