// The camera player: draws a camera's live picture into an element. The vendor's web player
// belongs to a native shell; the web implementation shows the moving test picture that the
// development stand-in serves for every camera.
import { provideDefault, backend } from './registry'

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
  /** Stops the picture and releases what the player holds. */
  destroy(): void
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

/** How often the test picture is fetched again. */
export const TEST_PICTURE_MS = 1_000

const webPlayer: PlayerBackend = {
  create(container, options) {
    const img = document.createElement('img')
    img.alt = '摄像头画面'
    img.width = options.width
    img.height = options.height
    img.style.cssText = 'display:block;width:100%;height:100%;object-fit:cover;background:#111'
    const base = '/demo/camera?serial=' + encodeURIComponent(options.serial)
    const refresh = () => {
      img.src = base + '&t=' + Date.now()
    }
    refresh()
    container.replaceChildren(img)
    const timer = setInterval(refresh, TEST_PICTURE_MS)
    return {
      destroy() {
        clearInterval(timer)
        img.remove()
      },
    }
  },
}

provideDefault('player', webPlayer)

/** Tests: a player that records what it was asked to show. */
export class ScriptedPlayer implements PlayerBackend {
  created: PlayerOptions[] = []
  destroyed = 0
  create(_container: HTMLElement, options: PlayerOptions): CameraPlayer {
    this.created.push(options)
    return { destroy: () => void this.destroyed++ }
  }
}
