// Scripted sound player for tests: records what the app asked of it.
import { install } from '../registry'
import type { AudioBackend } from '../audio'

export class FakeAudio implements AudioBackend {
  calls: string[] = []
  playing = false
  loop = false
  src = ''
  play(src: string, loop: boolean) {
    this.calls.push(`play ${src}${loop ? ' loop' : ''}`)
    this.playing = true
    this.loop = loop
    this.src = src
  }
  stop() {
    this.calls.push('stop')
    this.playing = false
  }
}

/** Installs a fresh fake player (the test kit's reset drops it again before the next test). */
export function installFakeAudio(): FakeAudio {
  const audio = new FakeAudio()
  install({ audio })
  return audio
}
