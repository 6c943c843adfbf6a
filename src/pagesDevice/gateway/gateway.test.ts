/*
 * Mounts the gateway page over a faked cloud and checks what it displays and what it writes to
 * storage. The fake HTTP handler picks its answer by the Action in the request body and reads the
 * shared online value while answering, so a test sets that value before opening the page. open()
 * stores the gateway record first, then mounts, loads and shows the page and lets pending answers
 * settle.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorage } from '@/kit'
import { flushAll, mountPage, testKit, useTestPages } from '@/kit/testing'
import type { HttpRequest } from '@/kit/http'
import { defineComponent, h } from 'vue'
import { useDeviceInfoStore } from '@/store'
import Gateway from './gateway.vue'

/**
 * 1 is online and 0 offline; undefined makes the status answer carry no DeviceStatuses, which
 * stands for a state not known yet.
 */
let online: number | undefined = 1
const GW = (pid = 'QP00000041') => ({
  DeviceId: `${pid}/gw1`,
  ProductId: pid,
  DeviceName: 'gw1',
  AliasName: '智能网关',
})

// State and handler are set anew before each test, so a test that replaces either leaves nothing
// behind for the next.
beforeEach(() => {
  online = 1
  useTestPages({
    'pagesAddDevice/configureDevice2/configureDevice2': defineComponent({ setup: () => () => h('div') }),
  })
  testKit().http.handler = (req: HttpRequest) => {
    const action = (req.data as { Action?: string } | undefined)?.Action
    if (action === 'AppGetDeviceStatuses')
      return {
        status: 200,
        data: { code: 0, data: online === undefined ? {} : { DeviceStatuses: [{ Online: online }] } },
      }
    // All three have BindStatus 1, so loading this list starts no binding. The empty aliases
    // exercise the fallback to the device name.
    if (action === 'AppGetGatewayBindDeviceList')
      return {
        status: 200,
        data: {
          code: 0,
          data: {
            DeviceList: [
              { ProductId: 'QP00000011', DeviceName: 's1', AliasName: '门磁', BindStatus: 1 },
              { ProductId: 'QP00000086', DeviceName: 'g1', AliasName: '', BindStatus: 1 },
              { ProductId: 'QP00000010', DeviceName: 's2', AliasName: '', BindStatus: 1 },
            ],
          },
        },
      }
    return { status: 200, data: { code: 0, data: {} } }
  }
})

async function open(query: Record<string, string>, pid?: string) {
  useDeviceInfoStore().setInfo(GW(pid))
  const m = mountPage(Gateway, 'pagesDevice/gateway/gateway')
  await m.load(query)
  await m.show()
  await flushAll()
  return m
}

describe('the gateway screen', () => {
  it('shows the state, the count and the rows, the companion record left out', async () => {
    const m = await open({ Role: '1' })
    const text = m.wrapper.text()
    expect(text).toContain('联网状态:在线')
    // Three records arrive and the QP00000086 one is left out, so the count is 2.
    expect(text).toContain('子设备数量:2')
    expect(m.wrapper.findAll('[data-sub]').map((r) => r.text())).toEqual(['门磁', 's2'])
    // Storage gets the list as JSON text with all 3 records, the one left out of the rows
    // included.
    expect(JSON.parse(getStorage<string>('gatewayList') as string)).toHaveLength(3)
  })

  // Columns after the name: address query, online state, whether the add link shows, whether the
  // waiting text shows.
  it.each([
    ['an administrator, online', { Role: '1' }, 1, true, false],
    ['an administrator, offline', { Role: '1' }, 0, false, true],
    ['an administrator before the state came', { Role: '1' }, undefined, false, false],
    ['a member', { Role: '0' }, 1, false, false],
    ['the shared list (no role)', {}, 0, false, false],
  ])('%s', async (_n, query, state, link, waiting) => {
    online = state
    const m = await open(query)
    expect(m.wrapper.text().includes('添加子设备')).toBe(link)
    expect(m.wrapper.text().includes('等待联网')).toBe(waiting)
    // Only a reported 0 counts as offline; an undefined state must not show this text.
    expect(m.wrapper.text().includes('当前设备离线')).toBe(state === 0)
  })

  it('keeps the link of the gateway that takes no sub-devices invisible and dead', async () => {
    const m = await open({ Role: '1' }, 'QP00000043')
    const link = m.wrapper.find('button.add')
    expect(link.classes()).toContain('hidden')
    // The click is sent although the button is hidden, to prove that the handler itself refuses
    // and not just the styling.
    await link.trigger('click')
    expect(getStorage('gatewayInfo')).toBe('')
  })

  it('shows the sub-devices around an entry that is no record', async () => {
    // The default handler is kept before it is replaced, so the new one can pass other actions on
    // to it without calling itself.
    const shown = testKit().http.handler
    testKit().http.handler = (req: HttpRequest) => {
      const action = (req.data as { Action?: string } | undefined)?.Action
      if (action !== 'AppGetGatewayBindDeviceList') return shown(req)
      const DeviceList = [
        null,
        { ProductId: 'QP00000011', DeviceName: 's1', AliasName: '门磁', BindStatus: 1 },
      ]
      return { status: 200, data: { code: 0, data: { DeviceList } } }
    }
    const m = await open({ Role: '1' })
    expect(m.wrapper.text()).toContain('子设备数量:1')
    expect(m.wrapper.findAll('[data-sub]').map((r) => r.text())).toEqual(['门磁'])
  })

  it('hands the gateway to the join screen', async () => {
    const m = await open({ Role: '1' })
    await m.wrapper.find('button.add').trigger('click')
    // This value is stored as an object, unlike gatewayList, which is stored as JSON text.
    expect(getStorage('gatewayInfo')).toMatchObject({ DeviceId: 'QP00000041/gw1' })
  })
})
