// The camera player: draws a camera's live picture into an element. The vendor's web player
// belongs to a native shell; the web implementation shows the moving test picture that the
// development stand-in serves for every camera.
import { provideDefault, backend } from './registry'
import { saveImageToPhotosAlbum } from './picture'

export interface PlayerOptions {
  /** Live address: "ezopen://" + host + "/" + serial + "/1.hd.live". */
  url: string
  accessToken: string
  serial: string
  template: string
  plugin: string[]
  width: number
  height: number
}

export interface CameraPlayer {
  /** Stops the picture and releases what the player holds; done when the promise settles. */
  destroy(): void | Promise<void>
  /** Holds the picture while nobody sees it (its page is hidden); `resume` goes on. */
  pause(): void
  resume(): void
  /** Takes a picture of the stream under the given name; resolves with what the player says. */
  capture?(name: string): Promise<unknown>
}

export interface PlayerBackend {
  create(container: HTMLElement, options: PlayerOptions): CameraPlayer
}

declare module './platform' {
  interface PlatformBackends {
    player: PlayerBackend
  }
}

export function createPlayer(container: HTMLElement, options: PlayerOptions): CameraPlayer {
  return backend('player').create(container, options)
}

/** The live address of a camera's first channel in high definition. */
export function liveAddress(host: string, serial: string): string {
  return `ezopen://${host}/${encodeURIComponent(serial)}/1.hd.live`
}

/** The animated test picture the development stand-in serves in place of a live stream. */
export const TEST_PICTURE = '/demo/camera.svg'

const two = (n: number) => String(n).padStart(2, '0')
function clock(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

const webPlayer: PlayerBackend = {
  create(container, options) {
    const frame = document.createElement('div')
    frame.style.cssText = 'position:relative;width:100%;height:100%;background:#111;overflow:hidden'
    const img = document.createElement('img')
    img.alt = '摄像头画面'
    img.src = TEST_PICTURE
    img.style.cssText = 'display:block;width:100%;height:100%;object-fit:cover'
    const stamp = document.createElement('div')
    stamp.style.cssText =
      'position:absolute;right:10px;bottom:8px;color:#fff;font:12px/1.4 monospace;text-shadow:0 1px 2px #000'
    const tick = () => {
      stamp.textContent = `${options.serial}  ${clock(new Date())}`
    }
    frame.append(img, stamp)
    container.replaceChildren(frame)
    let timer: ReturnType<typeof setInterval> | undefined
    const run = () => {
      if (timer !== undefined) return
      tick()
      timer = setInterval(tick, 1000)
    }
    const hold = () => {
      clearInterval(timer)
      timer = undefined
    }
    run()
    return {
      destroy() {
        hold()
        frame.remove()
        return Promise.resolve()
      },
      // The vendor player saves its capture to the album; the test picture is saved the same way.
      // The picture's object address holds its bytes: it is revoked once the saving is over.
      async capture(name) {
        const img = frame.querySelector('img')
        if (!img) throw new Error('no picture')
        const canvas = document.createElement('canvas')
        canvas.width = options.width
        canvas.height = options.height
        const ctx = canvas.getContext('2d')
        if (!ctx) throw new Error('no canvas')
        ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
        const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.9))
        if (!blob) throw new Error('picture could not be encoded')
        const path = URL.createObjectURL(blob)
        try {
          await saveImageToPhotosAlbum(path)
        } finally {
          URL.revokeObjectURL(path)
        }
        return { name }
      },
      pause: hold,
      resume: run,
    }
  },
}

provideDefault('player', webPlayer)

/** Tests: a player that records what it was asked to show; its destroy completes a turn later. */
export class ScriptedPlayer implements PlayerBackend {
  created: PlayerOptions[] = []
  destroyed = 0
  /** What was asked of the players, in order: "pause" and "resume". */
  calls: string[] = []
  captures: string[] = []
  create(_container: HTMLElement, options: PlayerOptions): CameraPlayer {
    this.created.push(options)
    return {
      destroy: () => {
        this.destroyed++
        return Promise.resolve()
      },
      pause: () => void this.calls.push('pause'),
      resume: () => void this.calls.push('resume'),
      capture: (name) => {
        this.captures.push(name)
        return Promise.resolve({ name })
      },
    }
  }
}

// ---- the camera SDK's audio permission (the talk plug-in needs the microphone on Android)

export interface CameraSdkBackend {
  /** Asks for the recording permission; resolves whether it is granted. */
  isPermissionRecordAudio(): Promise<boolean>
}

declare module './platform' {
  interface PlatformBackends {
    cameraSdk: CameraSdkBackend
  }
}

export function isPermissionRecordAudio(): Promise<boolean> {
  return backend('cameraSdk').isPermissionRecordAudio()
}

// The browser asks for the microphone only when talking starts; here it only reads the state.
provideDefault('cameraSdk', {
  async isPermissionRecordAudio() {
    try {
      const status = await globalThis.navigator?.permissions?.query({ name: 'microphone' as PermissionName })
      return status?.state === 'granted'
    } catch {
      return false
    }
  },
})
