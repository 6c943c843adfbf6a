// The global event bus between pages.
import mitt from 'mitt'

export type GlobalEvents = {
  page_unload: void
  close_websock: void
  update_user: void
  refresh_Family: void
  /** A scene ("manual") or automation ("auto") was saved or deleted. */
  refresh_intelligent: { type: 'manual' | 'auto' }
  /** The working copy's cover changed ("img"). */
  update_intelligent: { type: 'img' }
  callbackRepetition: unknown
  updateGjThreshold: unknown
  updateLocation: unknown
  update_takeDay: unknown
  [name: string]: unknown
}

export const bus = mitt<GlobalEvents>()

/** once: the handler runs for the next emission only. */
export function busOnce<K extends keyof GlobalEvents>(name: K, fn: (p: GlobalEvents[K]) => void): void {
  const wrap = (p: GlobalEvents[K]) => {
    bus.off(name, wrap)
    fn(p)
  }
  bus.on(name, wrap)
}
