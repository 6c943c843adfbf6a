/*
 * Mounts both gateway screens in turn inside a three-page stack, feeds the device store an empty
 * unit list and checks that the no-data text is there after coming back from the details page. The
 * clock is faked before the stack is mounted, so the screen's delay moves on only when the test
 * advances it.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, reLaunch } from '@/kit'
import { flushAll } from '@/kit/testing'
import { mountStack, pageWith } from '@/components/testing/stack'
import { useDeviceInfoStore } from '@/store'
import AirConditionerGateway from './AirConditionerGateway.vue'
import AirConditionerGateway214 from './AirConditionerGateway214.vue'

const GATEWAY = {
  DeviceId: 'QP00000098/gw1',
  ProductId: 'QP00000098',
  DeviceName: 'gw1',
  AliasName: '空调网关',
}
let stack: VueWrapper

beforeEach(() => {
  vi.useFakeTimers()
  useDeviceInfoStore().setInfo(GATEWAY)
})
afterEach(() => {
  stack?.unmount()
  vi.useRealTimers()
})

it.each([
  ['pagesDevice/AirConditionerGateway/AirConditionerGateway', AirConditionerGateway],
  ['pagesDevice/AirConditionerGateway/AirConditionerGateway214', AirConditionerGateway214],
] as const)(
  '%s: the empty-gateway view comes 7 s after an empty unit list, also across a visit to the details page',
  async (route, screen) => {
    stack = mountStack({
      'pages/home/home': pageWith('home'),
      [route]: screen,
      'pagesDevice/Details/Details': pageWith('details'),
    })
    await reLaunch('/pages/home/home')
    await navigateTo(`/${route}?Role=1`)
    await flushAll()
    const store = useDeviceInfoStore()
    store.setDeviceId(GATEWAY.DeviceId)
    store.setDeviceData({ method: 'report', params: { get_devNb: { air_info: [] }, set_devNb: 0 } })
    // 3000 ms pass here and 5000 ms on the details page, 8000 in all, so the 7000 ms delay runs
    // out while the details page covers the gateway screen.
    await vi.advanceTimersByTimeAsync(3000)
    await navigateTo('/pagesDevice/Details/Details')
    await vi.advanceTimersByTimeAsync(5000)
    await navigateBack(1)
    await flushAll()
    expect(stack.text()).toContain('暂时没有数据哦')
  },
)
