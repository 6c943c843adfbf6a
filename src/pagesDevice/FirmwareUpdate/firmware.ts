// The firmware update of one device: the check, the start, the 2,000 ms status poll and what each
// status does to the page. The cloud and the device run the update; this only starts and watches.
import { reactive } from 'vue'

export const POLL_MS = 2000
export const START_DELAY_MS = 2000

/** 1 nothing newer, 2 a newer version can be installed, 3 downloading, 4 failed, 5 installing. */
export type FirmwareType = 1 | 2 | 3 | 4 | 5

export interface FirmwareState {
  firmwareType: FirmwareType
  percentage: number
  CurrentVersion: string
  DstVersion: string
  successShown: boolean
}

export interface CheckAnswer {
  code?: number
  data?: { CurrentVersion?: string; DstVersion?: string }
}

export interface StatusAnswer {
  code?: number
  data?: { Status?: number; Percent?: number }
}

export const initialState = (): FirmwareState => ({
  firmwareType: 1,
  percentage: 0,
  CurrentVersion: '',
  DstVersion: '',
  successShown: false,
})

/** The page after a check answer; `latest` asks for the toast "当前已经是最新版本". */
export function applyCheck(
  s: FirmwareState,
  data: CheckAnswer['data'],
): { state: FirmwareState; latest: boolean } {
  const current = data?.CurrentVersion ?? ''
  const dst = data?.DstVersion ?? ''
  const latest = dst === '' || dst === current
  return {
    state: {
      ...s,
      firmwareType: latest ? s.firmwareType : 2,
      DstVersion: dst || current,
      CurrentVersion: current,
    },
    latest,
  }
}

/** The page after a status answer, and whether the poll is over. */
export function applyStatus(
  s: FirmwareState,
  data: StatusAnswer['data'],
): { state: FirmwareState; stop: boolean } {
  switch (data?.Status) {
    case 2:
    case 3:
      return { state: { ...s, firmwareType: 3, percentage: clampPercent(data.Percent) }, stop: false }
    case 4:
      return { state: { ...s, firmwareType: 5 }, stop: false }
    case 5:
      // The cloud keeps reporting the failure until the next start: polling on would take the
      // page back to "重试" right after the user chose to retry.
      return { state: { ...s, firmwareType: 4 }, stop: true }
    case 6:
      return {
        state: { ...s, firmwareType: 1, successShown: true, CurrentVersion: s.DstVersion, DstVersion: '' },
        stop: true,
      }
    default:
      return { state: s, stop: false }
  }
}

function clampPercent(p: unknown): number {
  const n = Number(p)
  if (!Number.isFinite(n)) return 0
  return Math.min(100, Math.max(0, n))
}

/** Whether the line "发现新固件: " is shown. */
export const showsNewer = (s: FirmwareState) => s.DstVersion !== '' && s.DstVersion !== s.CurrentVersion

export interface FirmwareApi {
  check(withUpdate: boolean): Promise<CheckAnswer>
  publish(): Promise<unknown>
  status(): Promise<StatusAnswer>
  toast(text: string): void
}

/** The update flow of a page: its state and its actions. `dispose` when the page unloads. */
export function createFirmwareFlow(api: FirmwareApi) {
  const state = reactive(initialState())
  let poll: ReturnType<typeof setInterval> | undefined
  let disposed = false

  const assign = (next: FirmwareState) => Object.assign(state, next)

  const stopPoll = () => {
    if (poll !== undefined) clearInterval(poll)
    poll = undefined
  }

  async function check(): Promise<void> {
    let a: CheckAnswer
    try {
      a = await api.check(false)
    } catch {
      return
    }
    if (disposed || a?.code !== 0) return
    const r = applyCheck(state, a.data)
    if (r.latest) api.toast('当前已经是最新版本')
    assign(r.state)
  }

  async function askStatus(): Promise<void> {
    let a: StatusAnswer
    try {
      a = await api.status()
    } catch {
      return
    }
    if (disposed || poll === undefined || a?.code !== 0) return
    const r = applyStatus(state, a.data)
    assign(r.state)
    if (r.stop) stopPoll()
  }

  async function start(): Promise<void> {
    try {
      await api.check(true)
    } catch {
      // The start request's answer is not needed: the status tells what the device does.
    }
    // The publish message goes out even when the page has been left meanwhile.
    setTimeout(() => void api.publish().catch(() => undefined), START_DELAY_MS)
    if (disposed) return
    stopPoll()
    poll = setInterval(() => void askStatus(), POLL_MS)
  }

  function retry(): void {
    if (state.firmwareType === 4) state.firmwareType = 2
  }

  function closeSuccess(): void {
    state.successShown = false
    state.DstVersion = state.CurrentVersion
  }

  function dispose(): void {
    disposed = true
    stopPoll()
  }

  return { state, check, start, retry, closeSuccess, dispose, polling: () => poll !== undefined }
}
