/*
 * Runs the camera model without a page, using a scripted player, a fake clock and counters for
 * grants and audio requests. `camera` supplies the dependencies and a way to swap the account,
 * since the model copies account values only on a show. The tests follow creation timing,
 * rebuilding around a template switch, and the size rule.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ScriptedPlayer } from '@/kit/player'
import { LIVE, PLAYBACK, createCamera, playerSize } from './cameraModel'

let player: ScriptedPlayer
let grants: unknown[]
let audio: number

beforeEach(() => {
  vi.useFakeTimers()
  player = new ScriptedPlayer()
  grants = []
  audio = 0
})
afterEach(() => vi.useRealTimers())

function camera(platform = 'android', token = 't1') {
  let account = { accessToken: token, accountId: 'ys-1' }
  const cam = createCamera({
    create: (el, o) => player.create(el, o),
    grant: (f) => (grants.push(f), Promise.resolve({ code: 0 })),
    askAudio: () => (audio++, Promise.resolve(true)),
    platform: () => platform,
    account: () => account,
    liveAddress: (s) => `ezopen://open.ys.example/${s}/1.hd.live`,
    windowWidth: () => 375,
    // Like the real dependency, this returns a canceller; the model calls it to replace a wait
    // that is still pending.
    later: (ms, fn) => {
      const t = setTimeout(fn, ms)
      return () => clearTimeout(t)
    },
    now: () => 1700000000000,
    log: () => undefined,
  })
  return { cam, setAccount: (a: typeof account) => (account = a) }
}

describe('the camera screen', () => {
  it('grants on every show and makes the player a second after layout with the values held then', async () => {
    const { cam, setAccount } = camera()
    cam.show('C123')
    cam.laidOut(document.createElement('div'))
    setAccount({ accessToken: 't2', accountId: 'ys-1' })
    // Without this second show the model would still hold 't1'. It also restarts the wait, but no
    // fake time has passed, so creation still falls at 1000 ms.
    cam.show('C123')
    expect(grants).toHaveLength(2)
    expect(grants[0]).toEqual({
      deviceSerial: 'C123',
      permissions: 'DevCtrl',
      ysAccountId: 'ys-1',
      ysFlag: 1,
    })
    // Android asks for audio on each show, so two shows give 2; the ios test below expects 0.
    expect(audio).toBe(2)
    await vi.advanceTimersByTimeAsync(999)
    expect(player.created).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(player.created).toEqual([
      {
        url: 'ezopen://open.ys.example/C123/1.hd.live',
        accessToken: 't2',
        serial: 'C123',
        template: LIVE,
        plugin: ['talk'],
        width: 375,
        height: 233,
      },
    ])
  })

  it('rebuilds the player for playback and back, after each destroy', async () => {
    const { cam } = camera('ios')
    cam.show('C123')
    cam.laidOut(document.createElement('div'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(audio).toBe(0)
    // The rebuild follows the destroy directly, with no new one-second wait, so no clock advance
    // is needed.
    await cam.togglePlayback()
    expect([player.destroyed, player.created.map((o) => o.template)]).toEqual([1, [LIVE, PLAYBACK]])
    await cam.togglePlayback()
    expect(cam.state.template).toBe(LIVE)
    expect(player.created.map((o) => o.template)).toEqual([LIVE, PLAYBACK, LIVE])
    cam.capture()
    expect(player.captures).toEqual(['1700000000000'])
    cam.dispose()
    // Two switches destroyed two players and `dispose` destroys the third.
    expect(player.destroyed).toBe(3)
  })

  it('the player is as high as the window is wide, less 142', () => {
    expect(playerSize(375)).toEqual({ width: 375, height: 233 })
    expect(playerSize(414).height).toBe(272)
  })
})
