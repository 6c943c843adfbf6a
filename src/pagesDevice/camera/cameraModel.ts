// The camera screen's flows: on every show the camera-cloud account is handed to the player side
// and the viewing right granted again; the player is made a second after its area is laid out
// with the values held then, takes pictures, and is rebuilt for each switch between live and
// playback once the old one is gone.
import { reactive } from 'vue'
import type { CameraPlayer, PlayerOptions } from '@/kit/player'

export const LIVE = 'mobileLive'
export const PLAYBACK = 'mobileRec'
/** The player is made this long after its area was laid out. */
export const CREATE_DELAY_MS = 1000

export interface CameraDeps {
  create(container: HTMLElement, options: PlayerOptions): CameraPlayer
  grant(f: {
    deviceSerial: string
    permissions: string
    ysAccountId: string
    ysFlag: number
  }): Promise<unknown>
  askAudio(): Promise<unknown>
  platform(): string
  account(): { accessToken?: unknown; accountId?: unknown }
  liveAddress(serial: string): string
  windowWidth(): number
  later(ms: number, fn: () => void): () => void
  now(): number
  log(line: string): void
}

export function playerSize(windowWidth: number): { width: number; height: number } {
  return { width: windowWidth, height: windowWidth - 142 }
}

export function createCamera(deps: CameraDeps) {
  const state = reactive({ template: LIVE as typeof LIVE | typeof PLAYBACK, switching: false })
  // What the player side holds: it uses these when it makes the player.
  const held = { accessToken: '', serial: '' }
  let container: HTMLElement | undefined
  let player: CameraPlayer | undefined
  let pending: (() => void) | undefined
  let gone = false

  function show(serial: string): void {
    const account = deps.account()
    held.accessToken = String(account.accessToken ?? '')
    held.serial = serial
    void deps
      .grant({
        deviceSerial: serial,
        permissions: 'DevCtrl',
        ysAccountId: String(account.accountId ?? ''),
        ysFlag: 1,
      })
      .catch(() => deps.log('camera: viewing right not granted'))
    if (deps.platform() === 'android') void deps.askAudio().catch(() => undefined)
    // No player yet: it is made one wait after this show, with the values held now.
    if (container && !player) schedule()
  }

  function laidOut(el: HTMLElement): void {
    container = el
    schedule()
  }

  function schedule(): void {
    pending?.()
    pending = deps.later(CREATE_DELAY_MS, () => {
      pending = undefined
      make()
    })
  }

  function make(): void {
    if (gone || !container || player) return
    const { width, height } = playerSize(deps.windowWidth())
    player = deps.create(container, {
      url: deps.liveAddress(held.serial),
      accessToken: held.accessToken,
      serial: held.serial,
      template: state.template,
      plugin: ['talk'],
      width,
      height,
    })
  }

  function capture(): void {
    const name = String(deps.now())
    player
      ?.capture?.(name)
      .then(() => deps.log('camera: picture taken'))
      .catch(() => deps.log('camera: picture not taken'))
  }

  /** Live ↔ playback: the old player is destroyed and, once that is done, made again. */
  async function togglePlayback(): Promise<void> {
    if (state.switching) return
    state.switching = true
    state.template = state.template === LIVE ? PLAYBACK : LIVE
    const old = player
    player = undefined
    try {
      await old?.destroy()
    } finally {
      state.switching = false
    }
    make()
  }

  function dispose(): void {
    gone = true
    pending?.()
    pending = undefined
    void player?.destroy()
    player = undefined
  }

  return { state, held, show, laidOut, capture, togglePlayback, dispose }
}
