/*
 * Mounts the home camera box against a scripted player and checks the order of its work:
 * permission request first, player one timer turn later, then replacement, pause, resume and
 * removal. Fake timers hold each step still until a test advances the clock. The last test drives
 * the web player directly, without the box, and counts its pending timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { flushAll, mountPage, testKit } from '@/kit/testing'
import { setStorage } from '@/kit'
import { install } from '@/kit/registry'
import { ScriptedPlayer } from '@/kit/player'
import CurtainHome from './curtainHome.vue'

beforeEach(() => {
  vi.useFakeTimers()
  setStorage('accessToken', 'tok')
  // Both values resurface below: accountId as ysAccountId in the permission request, accessToken
  // as the player's token.
  setStorage('loginInfo', JSON.stringify({ ysAccount: { accessToken: 'ys-token', accountId: 'ys-acc' } }))
})
// Hands the real clock back, so no fake one outlasts its test.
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
    // The request is out but no player exists yet: its creation sits in a timer, which advancing
    // by 0 ms releases.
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
    // A new serial replaces the player: two created, one destroyed. Unmounting destroys the
    // second, so none is left over.
    expect(player.destroyed).toBe(1)
    box.unmount()
    expect(player.destroyed).toBe(2)
  })

  it('holds the picture while the home tab is hidden, and lets go of the tab once removed', async () => {
    const player = new ScriptedPlayer()
    install({ player })
    const shown = ref(true)
    const Tab = defineComponent({
      setup: () => () => (shown.value ? h(CurtainHome, { deviceSerial: 'C123' }) : null),
    })
    const tab = mountPage(Tab, 'pages/home/home')
    await vi.advanceTimersByTimeAsync(0)
    expect(player.created).toHaveLength(1)
    await tab.hide()
    await tab.show()
    expect(player.calls).toEqual(['pause', 'resume'])

    // The box goes (no camera any more): its hooks go with it.
    shown.value = false
    await nextTick()
    expect(player.destroyed).toBe(1)
    await tab.hide()
    await tab.show()
    // Still the two calls from before the removal: this second hide and show no longer reach the
    // player.
    expect(player.calls).toEqual(['pause', 'resume'])
    expect(tab.entry.hooks.hide).toHaveLength(0)
    expect(tab.entry.hooks.show).toHaveLength(0)
  })

  it('the web player stops its clock while held and goes on when resumed', async () => {
    const box = document.createElement('div')
    const { createPlayer } = await import('@/kit/player')
    const p = createPlayer(box, {
      url: '',
      accessToken: '',
      serial: 'C9',
      template: 'security',
      plugin: [],
      width: 375,
      height: 233,
    })
    const stamp = () => box.querySelector('div > div')?.textContent ?? ''
    const first = stamp()
    expect(first).toMatch(/^C9 {2}\d{4}-/)
    p.pause()
    // Pausing must drop the timer itself, not just skip its drawing; the 5000 ms that follow then
    // leave the stamp as it was.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(stamp()).toBe(first)
    p.resume()
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(stamp()).not.toBe(first)
    void p.destroy()
    expect(vi.getTimerCount()).toBe(0)
  })
})
