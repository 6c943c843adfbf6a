// The indoor-unit list and the infrared key pickers mounted as pages.
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { setStorage } from '@/kit'
import { flushAll, testKit } from '@/kit/testing'
import type { HttpRequest } from '@/kit/http'
import { useDeviceInfoStore, useSceneStore } from '@/store'
import UnitList from './airConditionerGatewayIndex/airConditionerGatewayIndex.vue'
import AirConditioner from './sceneAirConditioner/sceneAirConditioner.vue'
import Fan from './sceneFan/sceneFan.vue'
import SetTopBox from './sceneSetTopBox/sceneSetTopBox.vue'
import Custom from './sceneCustomControl/sceneCustomControl.vue'
import { open, type Page } from './testing'

/**
 * Replaces the kit's HTTP handler. `by` receives the request and its Action name, or '' when the
 * body has none; returning undefined or null falls back to an empty success, so a test spells out
 * only the answers it cares about. Install it before opening the page, or early requests miss it.
 */
function answers(by: (req: HttpRequest, action: string) => unknown) {
  testKit().http.handler = (req: HttpRequest) => {
    const action = (req.data as { Action?: string } | undefined)?.Action ?? ''
    return { status: 200, data: by(req, action) ?? { code: 0, msg: null, data: {} } }
  }
}
/**
 * Reads the recorded requests in sending order and keeps the bodies with this Action; flush first,
 * so that pending requests are in the record.
 */
const sent = (action: string) =>
  testKit()
    .http.requests.filter((r) => (r.data as { Action?: string } | undefined)?.Action === action)
    .map((r) => r.data as Record<string, unknown>)

/**
 * Finds the first button whose aria-label or whole text equals the label. A missing button throws,
 * so a test cannot pass by pressing nothing, and the flush lets the page settle before the next
 * step.
 */
const press = async (p: Page, label: string) => {
  const b = p.wrapper
    .findAll('button')
    .find((x) => x.attributes('aria-label') === label || x.text() === label)
  if (!b) throw new Error(`no button ${label}`)
  await b.trigger('click')
  await flushAll()
}
const toasts = () => testKit().feedback.texts
/**
 * Queues answers for action sheets by index, so it must be called before the press that opens the
 * sheet.
 */
const sheet = (...a: number[]) => testKit().feedback.sheetAnswers.push(...a)

const GATEWAY = {
  ProductId: 'QP00000098',
  DeviceName: 'acgw1',
  DeviceId: 'QP00000098/acgw1',
  AliasName: '空调网关',
}

describe('the indoor-unit list', () => {
  // Compared as text, v2.0.10 would sort before v2.0.6, so this pair passes only when the version
  // parts are compared as numbers.
  it.each([
    ['v2.0.10', 65535],
    ['v2.0.6', 1],
  ])(
    'shows the cached units at once, asks a hub at %s with %s and takes the live answer',
    async (version, n) => {
      setStorage('product_data', GATEWAY)
      // The cached units lie under the gateway's DeviceId as JSON text, and must be there before
      // the page mounts.
      setStorage(GATEWAY.DeviceId, JSON.stringify([{ set_devNb: 1 }, { set_devNb: 2 }]))
      answers((req, action) => {
        if (req.url.includes('/device/query/gateway'))
          return { code: 0, data: { gatewayProductId: 'QP00000041', gatewayDeviceName: 'gw1' } }
        if (action === 'AppCheckFirmwareUpdate') return { code: 0, data: { CurrentVersion: version } }
        return undefined
      })
      const p = await open(UnitList, {
        handle: 'add',
        type: 'Actions',
        ProductId: 'QP00000098',
        title: '空调网关',
      })
      await flushAll()
      expect(p.wrapper.findAll('.van-cell').map((c) => c.text())).toEqual(['子设备1', '子设备2'])
      // The firmware question goes to the hub found by the gateway query (gw1), while the unit
      // query below goes to the air-conditioner gateway itself (acgw1).
      expect(sent('AppCheckFirmwareUpdate')[0]).toMatchObject({ ProductId: 'QP00000041', DeviceName: 'gw1' })
      expect(sent('AppControlDeviceData')[0]).toMatchObject({
        DeviceName: 'acgw1',
        Data: JSON.stringify({ get_devNb: n }),
      })

      const live = useDeviceInfoStore()
      // Two reports that must change nothing: one from another device naming unit 9, then one from
      // this gateway with an empty air_info. The two cached units have to survive both.
      live.setDeviceId('QP00000098/other')
      live.setDeviceData({ method: 'report', params: { get_devNb: { air_info: [{ set_devNb: 9 }] } } })
      await nextTick()
      live.setDeviceId(GATEWAY.DeviceId)
      live.setDeviceData({ method: 'report', params: { get_devNb: { air_info: [] } } })
      await nextTick()
      expect(p.wrapper.findAll('.van-cell')).toHaveLength(2)
      // A filled list replaces the cached units rather than joining them. The number arrives as
      // the text '3', and the set_devNb beside the list must not show up as a unit.
      live.setDeviceData({
        method: 'report',
        params: { get_devNb: { air_info: [{ set_devNb: '3' }] }, set_devNb: 1 },
      })
      await nextTick()
      expect(p.wrapper.findAll('.van-cell').map((c) => c.text())).toEqual(['子设备3'])
      await p.unload()
    },
  )

  it('a hub the backend does not know is asked with 1', async () => {
    setStorage('product_data', GATEWAY)
    answers((req) =>
      req.url.includes('/device/query/gateway') ? { code: 1, msg: '该设备未绑定网关' } : undefined,
    )
    const p = await open(UnitList, { handle: 'add', type: 'Actions', ProductId: 'QP00000098' })
    await flushAll()
    // With code 1 there is no hub to ask about firmware, so that request is skipped and the unit
    // query falls back to 1.
    expect(sent('AppCheckFirmwareUpdate')).toEqual([])
    expect(sent('AppControlDeviceData')[0]?.Data).toBe('{"get_devNb":1}')
    await p.unload()
  })
})

/**
 * Builds a key library as JSON text, numbering codes by position: ['off', 'ar26'] gives off the
 * code C0 and ar26 the code C1, each named 键 plus its key.
 */
const lib = (keys: string[]) =>
  JSON.stringify(Object.fromEntries(keys.map((k, i) => [k, { src: `C${i}`, kn: `键${k}` }])))
/**
 * `t` is text here but comes out as the number `Type` in the saved action, '7' becoming 7; `rid`
 * comes out as `RID`.
 */
const remote = (t: string, v: string, keys: string[]) => ({
  rid: 'r1',
  t,
  v,
  name: '遥控',
  AliasName: '遥控',
  imgUrl: '',
  deviceId: 'QP00000075/ir1',
  rcCommand: lib(keys),
})
const REPEATER = {
  ProductId: 'QP00000075',
  DeviceName: 'ir1',
  DeviceId: 'QP00000075/ir1',
  IconUrl: '/ir.png',
}

describe('the infrared key pickers', () => {
  it('a version-1 air conditioner: "开" gives the mode key; a key the library lacks is refused', async () => {
    setStorage('product_data', REPEATER)
    setStorage('infrared_product_data', remote('7', '1', ['off', 'ar26']))
    const p = await open(AirConditioner, { handle: 'add', ProductId: 'QP00000075', title: '空调' })
    expect(p.wrapper.text()).not.toContain('下一步')
    // Index 0 answers the sheet that the 开关 press opens; 下一步 is not offered before that.
    sheet(0)
    await press(p, '开关')
    // One step up from 26 leads to 27, for which the library has no key, so the next press ends in
    // a toast. Stepping back down to 26 makes the same press succeed.
    await press(p, '升高温度')
    await press(p, '下一步')
    expect(toasts()).toEqual(['码库不匹配'])
    await press(p, '降低温度')
    await press(p, '下一步')
    const [a] = useSceneStore().Actions
    expect(a).toMatchObject({
      DeviceName: 'ir1',
      ProductId: 'QP00000075',
      DeviceNames: '遥控',
      info: '模式：制冷、温度：26',
    })
    // C1 is the second code of the library, the one for ar26. Parsing first keeps the check
    // independent of member order.
    expect(JSON.parse(a.Data as string)).toEqual({
      Type: 7,
      name: '模式：制冷、温度：26',
      RID: 'r1',
      infrared_box_send: { action: 'S', infraredCodes: [{ content: 'C1', id: '1' }] },
    })
    await p.unload()
  })

  it('the fan’s mute asks the library for "mute"; a missing key says the device does not support it', async () => {
    setStorage('product_data', REPEATER)
    setStorage('infrared_product_data', remote('6', '1', ['power', 'mute']))
    const p = await open(Fan, { handle: 'add', ProductId: 'QP00000075' })
    await press(p, '摇头')
    expect(toasts()).toEqual(['设备不支持该指令'])
    await press(p, '静音')
    // The refused 摇头 press must leave no action behind, so only the mute key is in the list,
    // described by its library name.
    expect(useSceneStore().Actions.map((a) => a.info)).toEqual(['键mute'])
    await p.unload()
  })

  it('in update mode a key waits for the code set, then replaces the edited action in place', async () => {
    const store = useSceneStore()
    const edited = {
      id: 'e1',
      ActionType: 0,
      ProductId: 'QP00000075',
      DeviceName: 'ir1',
      DeviceNames: '投影',
      Data: '{}',
      info: '旧',
    }
    // The store gets its own copy, so changes to its action cannot alter the `edited` object also
    // put into storage.
    store.addActions(structuredClone(edited))
    setStorage('actionInfo', edited)
    let release: () => void = () => {}
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // handler is installed; the empty function only gives the variable a first value.
    const gate = new Promise<void>((r) => (release = r))
    testKit().http.handler = async (req: HttpRequest) => {
      if (req.url.includes('queryDeviceSrcCode')) {
        // Holds back just the code-set answer, so the test can press a key while the page is still
        // waiting; other requests are answered at once.
        await gate
        return { status: 200, data: { code: 0, data: remote('5', '1', ['pic+', 'ch+']) } }
      }
      return { status: 200, data: { code: 0, data: {} } }
    }
    const p = await open(SetTopBox, { handle: 'update', ProductId: 'QP00000075', title: '投影', rid: 'r1' })
    // Until the code set comes the channel pair shows, and a tap does nothing.
    await press(p, '频道+')
    expect(toasts()).toEqual([])
    release()
    // The answer must arrive and the page render again before 缩放+, whose key pic+ is in the code
    // set, can be pressed.
    await flushAll()
    await nextTick()
    await press(p, '缩放+')
    // One action with the old id e1 proves a replacement; an appended action would make the length
    // 2.
    expect(store.Actions).toHaveLength(1)
    expect(store.Actions[0]).toMatchObject({ id: 'e1', DeviceNames: '投影', info: '键pic+', add: '键pic+' })
    expect(JSON.parse(store.Actions[0].Data as string)).toMatchObject({ Type: 5, RID: 'r1' })
    await p.unload()
  })

  it('a custom remote shows one button per learned key and takes it unchecked', async () => {
    setStorage('product_data', REPEATER)
    // rcCommand must follow the spread to override the empty library that remote() builds.
    setStorage('infrared_product_data', {
      ...remote('99', '1', []),
      rcCommand: JSON.stringify({ '3001': { src: '3001', kn: '开灯' }, '3002': { src: '3002', kn: '关灯' } }),
    })
    const p = await open(Custom, { handle: 'add', ProductId: 'QP00000075' })
    expect(p.wrapper.findAll('button').map((b) => b.text())).toEqual(['开灯', '关灯'])
    await press(p, '关灯')
    // The learned key's own src is sent as the content, here 3002 for 关灯.
    expect(
      JSON.parse(useSceneStore().Actions[0].Data as string).infrared_box_send.infraredCodes[0].content,
    ).toBe('3002')
    await p.unload()
  })
})
