/*
 * Checks the animation component against a fake player, then the real animation documents against
 * their expected head values. The fake writes each call to a shared list, so the first test can
 * compare the order of loading, playback and destruction. The documents are loaded through
 * `loadAnimation` in both parts.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flushAll } from '@/kit/testing'
import LottiePlayer from './LottiePlayer.vue'
import { loadAnimation, type AnimationName } from './animations'

/**
 * `vi.mock` is moved above the imports, so what its factory uses must be hoisted too; a plain
 * constant would not be initialised yet.
 */
const player = vi.hoisted(() => {
  const calls: string[] = []
  const item = {
    play: () => calls.push('play'),
    pause: () => calls.push('pause'),
    stop: () => calls.push('stop'),
    destroy: () => calls.push('destroy'),
  }
  const loadAnimation = vi.fn((opts: { animationData: unknown; loop: boolean; autoplay: boolean }) => {
    calls.push(`load loop=${opts.loop} autoplay=${opts.autoplay}`)
    return item
  })
  return { calls, loadAnimation }
})
// Only `loadAnimation` exists on this default export; a component calling another function of the
// library would fail here.
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: player.loadAnimation } }))

describe('LottiePlayer', () => {
  it('plays by default, follows the action, and is destroyed with the component', async () => {
    player.calls.length = 0
    const data = await loadAnimation('detectionFailed')
    const w = mount(LottiePlayer, { props: { data, width: 320, height: '320px' } })
    await flushAll()
    expect((w.element as HTMLElement).style.width).toBe('320px')
    // The player loads with autoplay off, and the separate play call starts it.
    expect(player.calls).toEqual(['load loop=true autoplay=false', 'play'])
    // The player is handed a copy: the caller's document stays as it was.
    expect(player.loadAnimation.mock.calls[0][0].animationData).not.toBe(data)
    // Equal in content though not the same object, which together with the check above shows a
    // copy.
    expect(player.loadAnimation.mock.calls[0][0].animationData).toEqual(data)
    await w.setProps({ action: 'pause' })
    await w.setProps({ action: 'stop' })
    await w.setProps({ action: 'play' })
    w.unmount()
    // Skips the first two entries, the load and the initial play, which were checked above.
    expect(player.calls.slice(2)).toEqual(['pause', 'stop', 'play', 'destroy'])
  })
})

describe('animation documents', () => {
  it.each([
    ['detectionRunning', 800, 25, 25, 55],
    ['detectionFailed', 180, 60, 0, 90],
    ['detectionSucceeded', 512, 60, 0, 130],
    ['ring', 250, 60, 0, 702],
  ] as [AnimationName, number, number, number, number][])(
    '%s: canvas %i, %i fps, frames %i to %i',
    async (name, size, fr, ip, op) => {
      const d = await loadAnimation(name)
      // The canvases are square, so one `size` from the table is compared with both width and
      // height.
      expect({ w: d.w, h: d.h, fr: d.fr, ip: d.ip, op: d.op }).toEqual({ w: size, h: size, fr, ip, op })
      expect(d.layers.length).toBeGreaterThan(0)
      if (name === 'ring') expect(d.layers).toHaveLength(73)
    },
  )
})
