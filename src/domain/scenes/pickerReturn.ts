// How a picker goes back to the editor once it has put its rows into the working copy: back past
// the pages between it and the editor after an add, back one page after a change, or, when it was
// started from a device screen, in place of itself the editor of a new automation.
import { navigateBack, redirectTo, type RouteURL } from '@/kit'

/** How a picker was opened. */
export type PickerHandle = 'add' | 'update' | 'addfromDevice'

/** Pages between an adding picker and the editor, by where the picker stands. */
export const PICKER_DEPTH = Object.freeze({
  /** Opened by the editor itself: timer, delay, notification, scene run, period, cover. */
  editor: 1,
  /** Opened through the device chooser. */
  chooser: 2,
  /** Opened from a list page under the device chooser (remotes, indoor units). */
  list: 3,
} as const)

export type PickerDepth = (typeof PICKER_DEPTH)[keyof typeof PICKER_DEPTH]

/** The editor of a new automation, as a picker started from a device screen opens it. */
export const NEW_AUTOMATION_URL: RouteURL =
  '/intelligentPages/manual/manual?autos=auto&title=自动智能&type=add'

export type ReturnStep = { back: number } | { redirect: RouteURL }

/** Reads the `handle` of a picker's query; anything unknown counts as an add. */
export function readHandle(value: unknown): PickerHandle {
  return value === 'update' || value === 'addfromDevice' ? value : 'add'
}

/**
 * Where the picker goes. `fromDevice` marks a picker started from a device screen by another
 * query key (the environment-sensor picker's `toManual`).
 */
export function returnStep(handle: PickerHandle, depth: PickerDepth, fromDevice = false): ReturnStep {
  if (handle === 'addfromDevice' || fromDevice) return { redirect: NEW_AUTOMATION_URL }
  if (handle === 'update') return { back: 1 }
  return { back: depth }
}

/** Every picker leaves through here after its rows are in the working copy. */
export function returnToEditor(handle: PickerHandle, depth: PickerDepth, fromDevice = false): Promise<void> {
  const step = returnStep(handle, depth, fromDevice)
  return 'redirect' in step ? redirectTo(step.redirect) : navigateBack(step.back)
}
