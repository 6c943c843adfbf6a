/*
 * Runs the gateway list model on fake dependencies that record calls, stored lists, toasts and
 * home refreshes. Each list request takes the next prepared answer, so a test scripts the first
 * load and the reloads that follow successful bindings. Bindings run on after init() resolves,
 * hence the flushAll() before their results are checked.
 */
import { describe, expect, it } from 'vitest'
import { flushAll } from '@/kit/testing'
import { createGatewayList, onlineText, type SubDevice } from './gatewayModel'

const GW = { DeviceId: 'QP00000041/gw1', ProductId: 'QP00000041', DeviceName: 'gw1' }
const sub = (DeviceName: string, BindStatus: number, ProductId = 'QP00000011'): SubDevice => ({
  ProductId,
  DeviceName,
  BindStatus,
  AliasName: '',
})

function setup(lists: (SubDevice[] | undefined)[], bindCode = (_n: string) => 0) {
  const calls: string[] = []
  const stored: SubDevice[][] = []
  const toasts: string[] = []
  let refresh = 0
  const g = createGatewayList({
    api: {
      AppGetGatewayBindDeviceList: async (f) => {
        calls.push(`list ${f.Limit}`)
        // shift() uses the answers up in order. An undefined or used-up entry gives data without
        // DeviceList, on which the model stops before storing or showing anything.
        const l = lists.shift()
        return { code: 0, data: l ? { DeviceList: l } : ({} as never) }
      },
      AppBindSubDeviceInFamily: async (f) => (
        calls.push(`bind ${f.DeviceName}`),
        { code: bindCode(f.DeviceName) }
      ),
    },
    gateway: () => GW,
    storeList: (l) => stored.push(l),
    toast: (t) => toasts.push(t),
    setHomeRefresh: () => void refresh++,
  })
  // refresh is handed out as a function because the plain number would be copied at 0.
  return { g, calls, stored, toasts, refresh: () => refresh }
}

describe('the gateway screen', () => {
  it('binds every unbound sub-device, hidden ones too, and lists again after each success', async () => {
    const first = [sub('a', 0), sub('b', 1), sub('c', 0, 'QP00000086'), sub('d', 0)]
    const after = first.map((s) => ({ ...s, BindStatus: 1 }))
    // Code 1 for d makes its binding fail: no toast, no refresh, no reload.
    const t = setup([first, after, after, after], (n) => (n === 'd' ? 1 : 0))
    await t.g.init()
    await flushAll()
    // The three bindings start in one loop without waiting for each other, so all are logged
    // before the first reload. a and c succeed, which gives two reloads; d gives none.
    expect(t.calls).toEqual(['list 200', 'bind a', 'bind c', 'bind d', 'list 200', 'list 200'])
    expect(t.toasts).toEqual(['设备加入家庭成功', '设备加入家庭成功'])
    expect(t.refresh()).toBe(2)
    // The group companion is stored but neither shown nor counted.
    expect(t.stored[0].map((s) => s.DeviceName)).toEqual(['a', 'b', 'c', 'd'])
    expect(t.g.state.rows.map((s) => s.DeviceName)).toEqual(['a', 'b', 'd'])
  })

  it('binds nothing without unbound sub-devices, and nothing at all without a list', async () => {
    const t = setup([[sub('a', 1)]])
    await t.g.init()
    await flushAll()
    expect(t.calls).toEqual(['list 200'])
    expect(t.refresh()).toBe(0)
    const none = setup([undefined])
    await none.g.init()
    expect([none.stored, none.g.state.rows]).toEqual([[], []])
  })

  it('skips entries that are no records, in what it shows, stores and binds', async () => {
    // The nested array is the tricky entry: typeof calls it an object too, so it needs its own
    // array check. Its unbound b must not be bound.
    const list = [null, sub('a', 0), 7, 'x', [sub('b', 0)], sub('c', 1)] as unknown as SubDevice[]
    const t = setup([list, [sub('a', 1), sub('c', 1)]])
    await t.g.init()
    await flushAll()
    expect(t.g.state.rows.map((s) => s.DeviceName)).toEqual(['a', 'c'])
    expect(t.stored[0].map((s) => s.DeviceName)).toEqual(['a', 'c'])
    expect(t.calls).toEqual(['list 200', 'bind a', 'list 200'])
  })

  it('tells the online state', () => {
    // Neither 1 nor 0, as before the status answer, falls through to the dashes.
    expect([onlineText(1), onlineText(0), onlineText('')]).toEqual(['在线', '离线', '--'])
  })
})
