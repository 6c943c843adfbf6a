import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flushAll, testKit } from '@/kit/testing'
import { setStorage } from '@/kit'
import { install } from '@/kit/registry'
import { ScriptedPlayer } from '@/kit/player'
import CurtainHome from './curtainHome.vue'

beforeEach(() => {
  vi.useFakeTimers()
  setStorage('accessToken', 'tok')
  setStorage('loginInfo', JSON.stringify({ ysAccount: { accessToken: 'ys-token', accountId: 'ys-acc' } }))
})
afterEach(() => vi.useRealTimers())

describe('home camera box', () => {
  it('grants the viewing permission, then plays the camera in the turn after the mount', async () => {
    const player = new ScriptedPlayer()
    install({ player })
    const box = mount(CurtainHome, {
      props: { deviceSerial: 'C123' },
      global: { plugins: [testKit().pinia] },
    })
    await flushAll()
    const grant = testKit().http.requests.find((r) => r.url.endsWith('/zelmo-ys/operate/device/statementAdd'))
    expect(grant?.data).toEqual({
      deviceSerial: 'C123',
      permissions: 'DevCtrl',
      ysAccountId: 'ys-acc',
      ysFlag: 1,
    })
    expect(player.created).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(player.created).toEqual([
      {
        url: 'ezopen://open.ys.example/C123/1.hd.live',
        accessToken: 'ys-token',
        serial: 'C123',
        template: 'security',
        plugin: ['talk'],
        width: 375,
        height: 233,
      },
    ])

    await box.setProps({ deviceSerial: 'C999' })
    expect(player.created.map((o) => o.serial)).toEqual(['C123', 'C999'])
    expect(player.destroyed).toBe(1)
    box.unmount()
    expect(player.destroyed).toBe(2)
  })
})
