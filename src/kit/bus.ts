// The global event bus between pages. The event map has no index signature, so an event name
// that is not listed here fails the type check.
import mitt from 'mitt'
import type { PickerMessage } from './location'

/** A threshold saved on its page, heard by the threshold list. */
export interface ThresholdSaved {
  PropertyId: string
  Op: 'lt' | 'eq' | 'gt'
  Value: number
}

export type GlobalEvents = {
  page_unload: void
  close_websock: void
  update_user: void
  refresh_Family: void
  /** A scene ("manual") or automation ("auto") was saved or deleted. */
  refresh_intelligent: { type: 'manual' | 'auto' }
  /** The working copy's cover changed ("img"). */
  update_intelligent: { type: 'img' }
  /** The weekday mask chosen on the repetition page. */
  callbackRepetition: { EffectiveDays: string }
  updateGjThreshold: ThresholdSaved
  /** The place chosen on the map picker. */
  updateLocation: { msg: PickerMessage }
  update_takeDay: unknown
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
