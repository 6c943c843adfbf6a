import { describe, expect, it, vi } from 'vitest'
import {
  AC_GATEWAY_OLD_ROUTE,
  AC_GATEWAY_ROUTE,
  dispatchTarget,
  goControl,
  type DispatchCalls,
  type DispatchDeps,
} from './dispatch'
import type { Tile } from './types'

/**
 * `DeviceId` has the form product, "/", name, which the stored-version keys below rely on:
 * `tile('QP00000098', 'acgw1')` leads to 'GatewayVersions_QP00000098/acgw1'. `extra` is spread
 * last, so it can override any default.
 */
const tile = (ProductId: string, DeviceName = 'd1', extra: Partial<Tile> = {}): Tile => ({
  DeviceId: `${ProductId}/${DeviceName}`,
  ProductId,
  DeviceName,
  AliasName: '设备',
  Online: 1,
  ...extra,
})

describe('dispatchTarget', () => {
  // The rows with `{ Role: '1' }` belong to rules whose query is 'role'; the others must get an
  // empty query. The platform is 'android' because the repeater QP00000075 is refused elsewhere.
  it.each([
    ['QP00000041', '/pagesDevice/gateway/gateway', { Role: '1' }],
    ['QP00000015', '/pagesDevice/switch/switch', {}],
    ['QP00000076', '/pagesDevice/switch/switch', {}],
    ['QP00000007', '/pagesDevice/sensor/sensor', {}],
    ['QP00000088', '/pagesDevice/outlet/outlet', {}],
    ['QP00000047', '/pagesDevice/curtain/curtain', {}],
    ['QP00000075', '/pagesDevice/InfraredIndex/InfraredIndex', {}],
    ['QP00000055', '/pagesDevice/sceneSwitch/sceneSwitch', { Role: '1' }],
    ['QP00000033', '/pagesDevice/ColorTtemp/ColorTtemp', {}],
    ['QP00000034', '/pagesDevice/ColouredLights/ColouredLights', {}],
    ['QP00000093', '/pagesDevice/LightGroup/LightGroup', {}],
    ['QP00000106', '/pagesDevice/SwitchGroup/SwitchGroup', {}],
    ['QP00000068', '/pagesDevice/AirBox/AirBox', {}],
    ['QP00000094', '/pagesDevice/illuminationSensor/illuminationSensor', { Role: '1' }],
    ['QP00000066', '/pagesDevice/tempertureSensor/tempertureSensor', {}],
    ['QP00000096', '/pagesDevice/curtainSwitch/curtainSwitch', { Role: '1' }],
    ['QP00000065', '/pagesDevice/DoorLock/DoorLock', {}],
    ['QP00000100', '/pagesDevice/TemperatureControl/TemperatureControl', {}],
    ['QP00000101', '/pagesDevice/SleepControl/SleepControl', {}],
    ['QP00000102', '/pagesDevice/airConditioner_KNX/airConditioner_KNX', {}],
    ['QP00000103', '/pagesDevice/DimmerSwitch/DimmerSwitch', {}],
    ['QP00000069', '/pagesDevice/camera/camera', {}],
    ['QP00000104', '/pagesDevice/ClothesHanger/ClothesHanger', {}],
    ['QP00000105', '/pagesDevice/spinSwitch/spinSwitch', {}],
  ])('%s opens %s', (pid, url, query) => {
    expect(dispatchTarget(tile(pid), 1, 'android')).toEqual({ kind: 'open', url, query })
  })

  // The first four products share one rule without a `t`, so their code comes from `pidToT`; the
  // last four carry it in their own rule. The "&" and "=" in the alias show that the name is
  // handed on unescaped.
  it.each([
    ['QP00000062', '/pagesDevice/Settopbox/Settopbox', '1'],
    ['QP00000061', '/pagesDevice/Settopbox/Settopbox', '2'],
    ['QP00000063', '/pagesDevice/Settopbox/Settopbox', '5'],
    ['QP00000060', '/pagesDevice/Settopbox/Settopbox', '10'],
    ['QP00000090', '/pagesDevice/CustomControl/CustomControl', '99'],
    ['QP00000091', '/pagesDevice/AirConditioner/AirConditioner', '7'],
    ['QP00000074', '/pagesDevice/Sound/Sound', '13'],
    ['QP00000092', '/pagesDevice/Fan/Fan', '6'],
  ])('remote %s opens %s with t %s and the remote query in order', (pid, url, t) => {
    const remote = tile(pid, 'QP00000075_ir1_1001', { AliasName: 'TV & box=2', Online: 0 })
    const target = dispatchTarget(remote, 0, 'android')
    expect(target).toEqual({
      kind: 'open',
      url,
      query: {
        titleName: 'TV & box=2',
        HandleType: 'controlHome',
        t,
        rid: '1001',
        getinto: 'home',
        OnLine: '0',
        Role: '0',
      },
    })
    // `toEqual` ignores the order of keys, so the order is compared separately. The `if` only
    // narrows the union for TypeScript; the assertion above already fails for another kind.
    if (target.kind === 'open')
      expect(Object.keys(target.query)).toEqual([
        'titleName',
        'HandleType',
        't',
        'rid',
        'getinto',
        'OnLine',
        'Role',
      ])
  })

  // These four stand for the repeater rule, two remotes with a `t` of their own and the shared
  // remote rule.
  it.each(['QP00000075', 'QP00000090', 'QP00000062', 'QP00000091'])('%s opens on Android only', (pid) => {
    expect(dispatchTarget(tile(pid, 'QP00000075_ir1_1'), 1, 'ios')).toEqual({
      kind: 'toast',
      title: '请使用Android APP添加控制使用',
    })
  })

  // QP00000107 has a name in `PRODUCT` but stands in no rule, so the lookup in the table ends
  // without a match.
  it('a product no rule takes gives "设备未接入"', () => {
    expect(dispatchTarget(tile('QP00000107'), 1, 'android')).toEqual({ kind: 'toast', title: '设备未接入' })
  })
})

describe('goControl', () => {
  // An answer left out makes its call resolve to undefined, which the code must treat like a
  // refusal. The store call always resolves, since the code chains `.catch` onto its promise.
  function setup(answers: Partial<Record<keyof DispatchCalls, unknown>>, platform = 'android') {
    const calls = {
      queryGateway: vi.fn(async () => answers.queryGateway),
      AppCheckFirmwareUpdate: vi.fn(async () => answers.AppCheckFirmwareUpdate),
      datacacheAddOrUpdata: vi.fn(async () => ({ code: 0 })),
      deviceQueryByDataPk: vi.fn(async () => answers.deviceQueryByDataPk),
    }
    // `satisfies` checks the shape yet keeps the mock types, so the tests can still read
    // `deps.open.mock.calls`.
    const deps = {
      setInfo: vi.fn(),
      platform,
      open: vi.fn(),
      toast: vi.fn(),
      calls: calls as unknown as DispatchCalls,
    } satisfies DispatchDeps
    return { deps, calls }
  }
  // QP00000041 is the gateway product for which the firmware version decides the screen.
  const hub41 = { code: 0, data: { gatewayProductId: 'QP00000041', gatewayDeviceName: 'gw1' } }

  it('stores a deep copy of the tile before anything else, also when nothing opens', async () => {
    const { deps } = setup({})
    // The nested `Data` tells a deep copy from a shallow one: a spread copy would equal the tile
    // but share this object.
    const t = tile('QP00000107', 'x', { Data: { a: { Value: 1 } } })
    await goControl(t, 1, deps)
    const stored = deps.setInfo.mock.calls[0][0] as Tile
    expect(stored).toEqual(t)
    expect(stored.Data).not.toBe(t.Data)
    expect(deps.toast).toHaveBeenCalledWith('设备未接入')
  })

  // v2.0.7 is the limit itself and must already get the current screen; v2.0.6 is the last step
  // below it.
  it.each([
    ['v2.0.7', AC_GATEWAY_ROUTE],
    ['v2.1.0', AC_GATEWAY_ROUTE],
    ['v2.0.6', AC_GATEWAY_OLD_ROUTE],
  ])(
    'an administrator opening the air-conditioner gateway with firmware %s gets %s and stores the version',
    async (v, route) => {
      const { deps, calls } = setup({
        queryGateway: hub41,
        AppCheckFirmwareUpdate: { code: 0, data: { CurrentVersion: v } },
      })
      await goControl(tile('QP00000098', 'acgw1'), 1, deps)
      // The version is asked of the Zigbee gateway gw1 found by the lookup, but it is stored under
      // the id of the tapped air-conditioner gateway, where members look for it.
      expect(calls.AppCheckFirmwareUpdate).toHaveBeenCalledWith({
        DeviceName: 'gw1',
        ProductId: 'QP00000041',
      })
      expect(calls.datacacheAddOrUpdata).toHaveBeenCalledWith({
        dataKey: 'GatewayVersions_QP00000098/acgw1',
        dataVal: v,
      })
      expect(deps.open).toHaveBeenCalledWith(route, { Role: '1' })
    },
  )

  it('an administrator whose version check fails gets the older screen', async () => {
    const { deps } = setup({ queryGateway: hub41, AppCheckFirmwareUpdate: { code: 1 } })
    await goControl(tile('QP00000098', 'acgw1'), 1, deps)
    expect(deps.open).toHaveBeenCalledWith(AC_GATEWAY_OLD_ROUTE, { Role: '1' })
  })

  // Role 0 never asks the gateway for its firmware. In the second half the answer has code 0 but a
  // message and no data, and that must end in the toast.
  it('a member reads the stored version; without one the toast says so and nothing opens', async () => {
    const found = setup({
      queryGateway: hub41,
      deviceQueryByDataPk: { code: 0, data: { dataVal: 'v2.1.0' } },
    })
    await goControl(tile('QP00000098', 'acgw1'), 0, found.deps)
    expect(found.calls.deviceQueryByDataPk).toHaveBeenCalledWith({
      dataKey: 'GatewayVersions_QP00000098/acgw1',
    })
    expect(found.deps.open).toHaveBeenCalledWith(AC_GATEWAY_ROUTE, { Role: '0' })

    const missing = setup({ queryGateway: hub41, deviceQueryByDataPk: { code: 0, msg: '数据不存在' } })
    await goControl(tile('QP00000098', 'acgw1'), 0, missing.deps)
    expect(missing.deps.toast).toHaveBeenCalledWith('未查询到网关版本信息')
    expect(missing.deps.open).not.toHaveBeenCalled()
  })

  // The QP00000044 branch returns before role and version are looked at. `getinto` carries the
  // whole tile as JSON, which a tile of the gateway itself does not send.
  it('an indoor unit behind a QP00000044 gateway opens the current screen with its record, without a version check', async () => {
    const { deps, calls } = setup({
      queryGateway: { code: 0, data: { gatewayProductId: 'QP00000044', gatewayDeviceName: 'g' } },
    })
    const unit = tile('QP00000099', 'QP00000098_acgw1_2')
    await goControl(unit, 1, deps)
    expect(calls.AppCheckFirmwareUpdate).not.toHaveBeenCalled()
    expect(deps.open).toHaveBeenCalledWith(AC_GATEWAY_ROUTE, { getinto: JSON.stringify(unit), Role: '1' })
  })

  // The key comes from the unit's name: 'QP00000098_acgw1_2' gives 'acgw1' between the outer
  // underscores, so the unit reads the same record its gateway's tile wrote.
  it("a member's indoor unit reads the version its gateway device stored", async () => {
    const { deps, calls } = setup({
      queryGateway: hub41,
      deviceQueryByDataPk: { code: 0, data: { dataVal: 'v2.0.6' } },
    })
    await goControl(tile('QP00000099', 'QP00000098_acgw1_2'), 0, deps)
    expect(calls.deviceQueryByDataPk).toHaveBeenCalledWith({ dataKey: 'GatewayVersions_QP00000098/acgw1' })
    expect(calls.datacacheAddOrUpdata).not.toHaveBeenCalled()
    expect(deps.open.mock.calls[0][0]).toBe(AC_GATEWAY_OLD_ROUTE)
  })

  // Both rows end in an undefined target, which differs from a toast: `goControl` stays silent.
  it.each([
    ['a refused gateway lookup', { code: 1 }],
    [
      'another gateway product',
      { code: 0, data: { gatewayProductId: 'QP00000042', gatewayDeviceName: 'g' } },
    ],
  ])('%s opens nothing and shows nothing', async (_n, answer) => {
    const { deps } = setup({ queryGateway: answer })
    await goControl(tile('QP00000098', 'acgw1'), 1, deps)
    expect(deps.open).not.toHaveBeenCalled()
    expect(deps.toast).not.toHaveBeenCalled()
  })

  // `Online` takes no part in the choice of a screen, and the plain gateway rule needs no lookup,
  // hence the empty `setup`.
  it('an offline gateway still opens its screen', async () => {
    const { deps } = setup({})
    await goControl(tile('QP00000043', 'g', { Online: 0 }), 1, deps)
    expect(deps.open).toHaveBeenCalledWith('/pagesDevice/gateway/gateway', { Role: '1' })
  })
})
