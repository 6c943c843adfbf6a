// Looping sound (the alarm siren): one player for the whole application.
import { log } from './log'
import { backend, provideDefault } from './registry'

export interface AudioBackend {
  /** Plays `src`, from where it is if it already plays; `loop` repeats it until stop(). */
  play(src: string, loop: boolean): void
  stop(): void
}

declare module './platform' {
  interface PlatformBackends {
    audio: AudioBackend
  }
}

/** Starts (or keeps) the shared player on `src`, repeating. */
export function playLoop(src: string): void {
  backend('audio').play(src, true)
}

export function stopAudio(): void {
  backend('audio').stop()
}

function webAudio(): AudioBackend {
  let el: HTMLAudioElement | undefined
  return {
    play(src, loop) {
      try {
        el ??= new Audio()
        // Compare the resolved address: the element keeps an absolute one.
        if (!el.src || new URL(src, document.baseURI).href !== el.src) el.src = src
        el.loop = loop
        const started = el.play() as Promise<void> | undefined
        // A browser may refuse sound before the user has touched the page; the card still shows.
        started?.catch((e: unknown) => log.warn('audio: play refused', e instanceof Error ? e.name : ''))
      } catch (e) {
        log.warn('audio: no player', e instanceof Error ? e.name : '')
      }
    },
    stop() {
      if (!el) return
      el.pause()
      try {
        el.currentTime = 0
      } catch {
        // Not yet loaded: nothing to rewind.
      }
    },
  }
}

provideDefault('audio', webAudio())
