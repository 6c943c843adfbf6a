/*
 * Runs the join screen inside a real page stack, with scripted HTTP and socket traffic, to check
 * what happens when the user leaves while the binding is still unanswered. The case reports a
 * joined sub-device over the socket, taps the finish button, goes back, and only then releases the
 * answer. The gateway screen must stay on top, yet the home reload flag must still be set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { currentPages, getStorage, navigateBack, navigateTo, setStorage } from '@/kit'
import PageStack from '@/kit/PageStack.vue'
import type { HttpRequest } from '@/kit/http'
import { flushAll, testKit, useTestPages } from '@/kit/testing'
import ConfigureDevice2 from './configureDevice2.vue'

const Blank = defineComponent({ render: () => h('div') })
const GW = { DeviceId: 'QP00000041/gw1', ProductId: 'QP00000041', DeviceName: 'gw1', AliasName: '网关' }
/**
 * Encodes to UTF-8 bytes first, because btoa throws on characters above U+00FF.
 */
const b64 = (v: unknown) => btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(v))))
/**
 * A pushed message from the gateway: its Payload is a base64 JSON array of the sub-devices that
 * joined.
 */
const joined = (name: string) =>
  JSON.stringify({
    push: true,
    params: {
      DeviceId: GW.DeviceId,
      Payload: b64([{ product_id: 'QP00000011', device_name: name }]),
      Seq: 1,
    },
  })

let stack: VueWrapper | undefined
let bindAnswer: (() => void) | undefined

// The fake clock must be running before the screen mounts, so that its timers can be moved by
// hand.
beforeEach(() => {
  vi.useFakeTimers()
  bindAnswer = undefined
  setStorage('gatewayInfo', GW)
  testKit().http.handler = (req: HttpRequest) => {
    const action = (req.data as { Action?: string } | undefined)?.Action
    if (action === 'AppGetProducts')
      return {
        status: 200,
        data: { code: 0, data: { Products: [{ ProductId: 'QP00000011', Name: '门窗传感器', IconUrl: '' }] } },
      }
    // Left unanswered until the case calls bindAnswer, which keeps the binding open across the
    // navigation.
    if (action === 'AppBindSubDeviceInFamily')
      return new Promise((r) => (bindAnswer = () => r({ status: 200, data: { code: 0, data: {} } })))
    return { status: 200, data: { code: 0, data: {} } }
  }
  useTestPages(
    {
      'pages/home/home': Blank,
      'pagesDevice/gateway/gateway': Blank,
      'pagesAddDevice/configureDevice2/configureDevice2': ConfigureDevice2,
    },
    ['pages/home/home'],
  )
})
afterEach(() => {
  stack?.unmount()
  vi.useRealTimers()
})

const routes = () => currentPages().map((p) => p.route)
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text().includes(text))

describe('the join screen from the gateway screen', () => {
  it('stays on the gateway screen when "完成" is followed by a quick back', async () => {
    stack = mount(PageStack, { global: { plugins: [testKit().pinia] }, attachTo: document.body })
    await navigateTo('/pagesDevice/gateway/gateway')
    await navigateTo('/pagesAddDevice/configureDevice2/configureDevice2')
    await flushAll()
    await stack.find('.van-checkbox').trigger('click')
    await button(stack, '下一步')?.trigger('click')
    testKit().sockets.last?.open()
    testKit().sockets.last?.receive(joined('s1'))
    await flushAll()
    await nextTick()
    // The sub-device has to be listed before the finish button is tapped, otherwise there would be
    // nothing to bind.
    expect(stack.find('[data-sub="s1"]').exists()).toBe(true)

    await button(stack, '完成')?.trigger('click')
    await flushAll()
    await navigateBack()
    // The answer arrives only after the join screen has been left.
    bindAnswer?.()
    // Gives a delayed navigation two seconds to fire, so one started by the departed screen would
    // show in the routes.
    await vi.advanceTimersByTimeAsync(2000)
    expect(routes()).toEqual(['pagesDevice/gateway/gateway'])
    // The sub-device did go in: the home tab reloads when it is next shown.
    expect(getStorage('homeRefresh')).toBe(true)
  })
})
