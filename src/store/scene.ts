// The working copy of the manual scene or automation being composed: the editor shows it, the
// pickers add and change its rows. It is kept across restarts (persist.ts) and cleared only by
// handleReset.
import { defineStore } from 'pinia'
import { settings } from '@/config'
import { isCompanionOf, isCompanionProduct, isGroupProduct } from '@/domain/scenes/companions'
import type { DelayParts, SceneActionRow, SceneConditionRow } from '@/domain/scenes/types'

/**
 * Lets callers take the row types from the store module instead of from the domain types.
 */
export type { SceneActionRow, SceneConditionRow }

export interface Timing {
  /** "HH:MM" */
  time: string
  /** Day mask, Sunday first. */
  Days: string
}

/**
 * Holds the same three values as the flat Effective fields of the state but is kept apart from
 * them: setting one side does not update the other.
 */
export interface TakeDay {
  EffectiveDays: string
  EffectiveBeginTime: string
  EffectiveEndTime: string
}

/**
 * Read from the settings on each call, so a reset picks up the covers configured at that moment;
 * an empty list gives the empty text.
 */
export function firstScenePicture(): string {
  return settings().sceneCovers[0] ?? ''
}

/**
 * These defaults are functions because the getters hand out the stored objects for editing. A
 * shared constant would be altered by the first edit, and later resets would bring back the edited
 * values.
 */
const initialTiming = (): Timing => ({ time: '00:00', Days: '1111111' })
const initialDelay = (): DelayParts => ['00', '00', '00']
const initialTakeDay = (): TakeDay => ({
  EffectiveDays: '1111111',
  EffectiveBeginTime: '00:00',
  EffectiveEndTime: '23:59',
})

/** What `setAttributes` takes: a type and the value under the field it names. */
export type SceneAttributes =
  | { type: 'begin'; EffectiveBeginTime: string }
  | { type: 'end'; EffectiveEndTime: string }
  | { type: 'days'; EffectiveDays: string }
  | { type: 'takeDay'; setTakeDay: TakeDay }
  | { type: 'timing'; timing: Timing }
  | { type: 'delay'; delay: DelayParts }
  | { type: 'message'; message: boolean }
  | { type: 'Actions'; Actions: SceneActionRow[] }
  | { type: 'Conditions'; Conditions: SceneConditionRow[] }
  | { type: 'Status'; Status: number }
  | { type: 'MatchType'; MatchType: number }

export const useSceneStore = defineStore('scene', {
  // The field names are also the keys of the saved copy. Saved keys that do not exist here are
  // skipped on restore, so a renamed field starts again from its default.
  state: () => ({
    SceneId: '',
    Conditions: [] as SceneConditionRow[],
    Actions: [] as SceneActionRow[],
    Name: '',
    srcIMG: firstScenePicture(),
    Status: 1 as number,
    EffectiveDays: '1111111',
    EffectiveBeginTime: '00:00',
    EffectiveEndTime: '23:59',
    MatchType: 0 as number,
    timing: initialTiming(),
    setTakeDay: initialTakeDay(),
    delay: initialDelay(),
    switchMessage: false,
    activeTab: 0 as number,
  }),
  getters: {
    getSceneId: (s) => s.SceneId,
    getName: (s) => s.Name,
    getSrcIMG: (s) => s.srcIMG,
    getEffectiveDays: (s) => s.EffectiveDays,
    getEffectiveBeginTime: (s) => s.EffectiveBeginTime,
    getEffectiveEndTime: (s) => s.EffectiveEndTime,
    // Returns the live object: writing to one of its fields changes the store and schedules a
    // save.
    getTakeDay: (s) => s.setTakeDay,
    getTiming: (s) => s.timing,
    getConditions: (s) => s.Conditions,
    getActions: (s) => s.Actions,
    getDelay: (s) => s.delay,
  },
  actions: {
    addConditions(c: SceneConditionRow) {
      // The row goes in as passed, with no check for an id already present; removal by id later
      // takes all rows that share it.
      this.Conditions.push(c)
    },
    addActions(a: SceneActionRow) {
      this.Actions.push(a)
    },
    delConditions(id: string) {
      // An unknown id leaves the same rows, though in a new array.
      this.Conditions = this.Conditions.filter((c) => c.id !== id)
    },
    /**
     * Removes every action with the id. A group action takes its companion copies along; a group
     * row shown as deleted still knows the group it named.
     */
    delActions(id: string) {
      // Looked up before filtering because its product and name decide whether companions go too.
      // If several rows share the id, the first one decides.
      const removed = this.Actions.find((a) => a.id === id)
      if (!removed) return
      let rest = this.Actions.filter((a) => a.id !== id)
      if (isGroupProduct(removed.ProductId)) {
        // A row shown as deleted has a notice in DeviceName, so the stored name comes first. With
        // storedDeviceName 'g1' the companion search uses g1, not the notice text.
        const group = removed.storedDeviceName ?? removed.DeviceName
        // Both checks are needed. With group g1, a companion row g1_1 goes and g10_1 stays, and an
        // ordinary device that happens to be named g1 also stays because its product fails the
        // first check.
        rest = rest.filter((a) => !(isCompanionProduct(a.ProductId) && isCompanionOf(a.DeviceName, group)))
      }
      // Assigned once at the end, so a subscriber does not see the group gone while its companions
      // are still listed.
      this.Actions = rest
    },
    setName(name: string) {
      this.Name = name
    },
    setSceneId(id: string) {
      this.SceneId = id
    },
    setSrcIMG(src: string) {
      this.srcIMG = src
    },
    resetTiming() {
      this.timing = initialTiming()
    },
    resetDelay() {
      this.delay = initialDelay()
    },
    resetSwitchMessage() {
      this.switchMessage = false
    },
    /** Starts a new composition; the prepared timer, delay and notification stay as they are. */
    handleReset() {
      // Status and activeTab are also left alone, so a new composition starts with the values last
      // set for them.
      this.SceneId = ''
      this.Name = ''
      this.Conditions = []
      this.Actions = []
      this.srcIMG = firstScenePicture()
      this.EffectiveDays = '1111111'
      this.EffectiveBeginTime = '00:00'
      this.EffectiveEndTime = '23:59'
      this.MatchType = 0
      // A new object replaces the old one, so a reference taken earlier through getTakeDay no
      // longer edits the store.
      this.setTakeDay = initialTakeDay()
    },
    setAttributes(attr: SceneAttributes) {
      // The type selects the one field that is read and written. The union ties each type to its
      // value field at compile time, but a cast value is not checked at run time.
      switch (attr.type) {
        case 'begin':
          this.EffectiveBeginTime = attr.EffectiveBeginTime
          break
        case 'end':
          this.EffectiveEndTime = attr.EffectiveEndTime
          break
        case 'days':
          this.EffectiveDays = attr.EffectiveDays
          break
        case 'takeDay':
          // Stored without copying, as are the other objects and arrays below: later edits through
          // the store also change the object the caller passed.
          this.setTakeDay = attr.setTakeDay
          break
        case 'timing':
          this.timing = attr.timing
          break
        case 'delay':
          this.delay = attr.delay
          break
        case 'message':
          // The value is read from `message`, not from the state's own name switchMessage; if it
          // is absent, undefined is stored.
          this.switchMessage = attr.message
          break
        case 'Actions':
          this.Actions = attr.Actions
          break
        case 'Conditions':
          this.Conditions = attr.Conditions
          break
        case 'Status':
          this.Status = attr.Status
          break
        case 'MatchType':
          this.MatchType = attr.MatchType
          break
        default:
          // Any other type changes nothing.
          break
      }
    },
  },
})

export type SceneStore = ReturnType<typeof useSceneStore>
