/*
 * Drives three onboarding flows without any screen: binding a gateway from a QR text, the window
 * in which sub-devices join a gateway, and adding a camera. Each block has a setup function that
 * hands the flow its dependencies as plain closures, which record calls, toasts and navigation in
 * arrays and counters for the cases to compare. Answers can be scripted as success, refusal or
 * thrown error, and some can be held back until the test lets them go. The join window and camera
 * cases run on fake timers, so a flow that waits moves on when the test advances the clock. Much
 * of what is checked is what still happens after a screen hides or unloads midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/utils/request'
import type { PushEvent } from '@/domain/push/payload'
import { ScriptedCameraPlugin } from '@/kit/cameraPlugin'
import {
  bindGatewayByQR,
  BOUND_TEXT,
  GATEWAY_FAILED,
  SUBS_UNREAD,
  WRONG_CODE,
  type GatewayBindingApi,
} from './gatewayBinding'
import { createJoinWindow, type JoinApi } from './joinWindow'
import { createCameraEntry, createCameraProgress, GAVE_UP, type CameraApi } from './camera'

/**
 * Signature goes out as DeviceSignature when the gateway is added; the product and device names
 * come back as the gateway fields of the list and bind calls.
 */
const QR = JSON.stringify({ Signature: 'sig-1', ProductId: 'QP00000041', DeviceName: 'gwq' })

describe('gateway binding by QR code', () => {
  // Each scripted call stores a copy of its fields before it answers, so a call that then fails
  // still counts as sent.
  function setup(
    o: {
      /**
       * An Envelope with a non-zero code is a refusal that was answered; 'fail' throws, as when no
       * answer comes at all. The flow treats the two differently when adding the gateway.
       */
      added?: Envelope | 'fail'
      list?: Envelope | 'fail'
      bind?: (name: string) => Envelope | 'fail'
    } = {},
  ) {
    const calls: { action: string; f: Record<string, unknown> }[] = []
    const toasts: string[] = []
    let vibrated = 0
    const api: GatewayBindingApi = {
      AppSecureAddDeviceInFamily: async (f) => {
        calls.push({ action: 'add', f: { ...f } })
        if (o.added === 'fail') throw new Error('transport')
        return o.added ?? { code: 0 }
      },
      AppGetGatewayBindDeviceList: async (f) => {
        calls.push({ action: 'list', f: { ...f } })
        if (o.list === 'fail') throw new Error('transport')
        // The second default device has an empty alias, so a message naming it has to fall back to
        // its DeviceName.
        return (o.list ?? {
          code: 0,
          data: {
            DeviceList: [
              { ProductId: 'QP00000011', DeviceName: 'a', AliasName: '门磁' },
              { ProductId: 'QP00000010', DeviceName: 'b', AliasName: '' },
            ],
          },
        }) as never
      },
      AppBindSubDeviceInFamily: async (f) => {
        calls.push({ action: 'bind', f: { ...f } })
        // The script is asked per device name, which lets one sub-device fail while another
        // succeeds; without a script every binding answers code 0.
        const r = o.bind?.(f.DeviceName) ?? { code: 0 }
        if (r === 'fail') throw new Error('transport')
        return r
      },
    }
    // A null text plays the part of a scan the user cancelled. The promise resolves to the text
    // for the closing dialog, or to undefined when the flow stopped earlier.
    const run = (text: string | null) =>
      bindGatewayByQR({
        api,
        scan: async () => text,
        vibrate: () => void vibrated++,
        toast: (t) => toasts.push(t),
        familyId: () => 'f_1',
      })
    return { run, calls, toasts, vibrated: () => vibrated }
  }

  it('adds the gateway, then binds every sub-device under it', async () => {
    const s = setup()
    expect(await s.run(QR)).toBe(BOUND_TEXT)
    expect(s.vibrated()).toBe(1)
    // The order matters as well as the content: the gateway is added first, then its list is read,
    // then the bindings go out in list order.
    expect(s.calls).toEqual([
      { action: 'add', f: { DeviceSignature: 'sig-1', RoomId: 0, FamilyId: 'f_1' } },
      { action: 'list', f: { GatewayProductId: 'QP00000041', GatewayDeviceName: 'gwq', Limit: 100 } },
      {
        action: 'bind',
        f: {
          GatewayProductId: 'QP00000041',
          GatewayDeviceName: 'gwq',
          ProductId: 'QP00000011',
          DeviceName: 'a',
        },
      },
      {
        action: 'bind',
        f: {
          GatewayProductId: 'QP00000041',
          GatewayDeviceName: 'gwq',
          ProductId: 'QP00000010',
          DeviceName: 'b',
        },
      },
    ])
  })

  it('names the sub-devices whose binding failed', async () => {
    // Device a is refused with code 1 and b throws. Both count as failed, the first failure does
    // not keep b from being tried, and the names join as alias "门磁" and device name "b".
    const s = setup({ bind: (n) => (n === 'a' ? { code: 1, msg: 'x' } : 'fail') })
    expect(await s.run(QR)).toBe('网关已绑入家庭，以下子设备绑定失败：门磁、b')
  })

  // A cancelled scan stays silent, while a text that does not parse or lacks Signature gets the
  // wrong-code toast. In all three cases no request goes out.
  it.each([
    ['a cancelled scan', null, [], []],
    ['plain text', 'hello', [WRONG_CODE], []],
    ['JSON without Signature', '{"ProductId":"QP00000041"}', [WRONG_CODE], []],
  ])('does nothing more after %s', async (_n, text, toasts, actions) => {
    const s = setup()
    expect(await s.run(text)).toBeUndefined()
    expect(s.toasts).toEqual(toasts)
    expect(s.calls.map((c) => c.action)).toEqual(actions)
  })

  // Whichever code the refusal carries, the server's own message is shown and the sub-device list
  // is not read.
  it.each([
    ['refused with -1000', { code: -1000, msg: '设备签名无效' }],
    ['refused with another code', { code: 1, msg: '设备已被其他家庭绑定' }],
  ])('stops and shows the message when %s', async (_n, added) => {
    const s = setup({ added })
    expect(await s.run(QR)).toBeUndefined()
    expect(s.toasts).toEqual([added.msg])
    expect(s.calls.map((c) => c.action)).toEqual(['add'])
  })

  // The gateway is already in the family at this point, so the run still ends with a dialog text
  // instead of undefined. A code 0 answer without DeviceList counts as unread, just like a thrown
  // error.
  it.each([
    ['cannot be read from the answer', { code: 0, data: {} } as Envelope],
    ['gets no answer', 'fail' as const],
  ])('says the gateway went in and binds nothing when its list %s', async (_n, list) => {
    const s = setup({ list })
    expect(await s.run(QR)).toBe(SUBS_UNREAD)
    expect(s.calls.map((c) => c.action)).toEqual(['add', 'list'])
  })

  it('says so when adding the gateway gets no answer', async () => {
    const s = setup({ added: 'fail' })
    expect(await s.run(QR)).toBeUndefined()
    expect(s.toasts).toEqual([GATEWAY_FAILED])
    expect(s.calls.map((c) => c.action)).toEqual(['add'])
  })

  it('shows the dialog for a gateway without sub-devices', async () => {
    // An empty DeviceList is a list that was read, so this ends as a full success; only an absent
    // one leads to SUBS_UNREAD.
    const s = setup({ list: { code: 0, data: { DeviceList: [] } } })
    expect(await s.run(QR)).toBe(BOUND_TEXT)
  })
})

describe('the join window', () => {
  const GW = { DeviceId: 'QP00000041/gw1', ProductId: 'QP00000041', DeviceName: 'gw1', AliasName: '网关' }
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The parameters pick the road (resetAtNext), the code each binding answers with, and gates that
  // hold the product lookup or the bindings until the test settles them.
  function setup(
    resetAtNext = false,
    bindCode: (name: string) => number = () => 0,
    o: { products?: () => Promise<void>; binds?: () => Promise<void> } = {},
  ) {
    const commands: string[] = []
    let shown = true
    const binds: string[] = []
    const toasts: string[] = []
    let handler: ((ev: PushEvent) => void) | undefined
    let listening = 0
    let closed = 0
    let home = 0
    let refresh = 0
    const api: JoinApi = {
      // The raw command string is kept, so the cases compare the exact JSON sent to the gateway.
      AppControlDeviceData: async (f) => (commands.push(f.Data), { code: 0 }),
      AppGetProducts: async (f) => {
        await o.products?.()
        // Product QP00000099 is the one whose lookup is refused; any other id gets a name and an
        // icon.
        return f.ProductIds[0] === 'QP00000099'
          ? { code: 1, msg: 'no' }
          : {
              code: 0,
              data: { Products: [{ ProductId: f.ProductIds[0], Name: '门窗传感器', IconUrl: '/p.png' }] },
            }
      },
      AppBindSubDeviceInFamily: async (f) => {
        // The name is recorded before the gate is awaited, so a held binding already shows up in
        // binds.
        binds.push(f.DeviceName)
        await o.binds?.()
        return { code: bindCode(f.DeviceName), msg: '' }
      },
    }
    const w = createJoinWindow({
      api,
      readGateway: () => GW,
      listen: (_id, fn) => {
        // Each listen call replaces the handler, so join speaks to the latest listener. Closing
        // adds to a counter and leaves the handler in place.
        handler = fn
        listening++
        return { close: () => void closed++ }
      },
      toast: (t) => toasts.push(t),
      setHomeRefresh: () => void refresh++,
      goHome: () => void home++,
      isShown: () => shown,
      resetAtNext,
    })
    // Delivers a push as if it came from the gateway named in from. Advancing by 0 ms lets the
    // lookup's promises run, so on return the row is there unless the lookup is held or refused.
    const join = async (name: string, from = GW.DeviceId, pid = 'QP00000011') => {
      handler?.({
        kind: 'subdevice',
        DeviceId: from,
        Seq: 1,
        message: { device_name: name, product_id: pid },
      })
      await vi.advanceTimersByTimeAsync(0)
    }
    return {
      w,
      commands,
      binds,
      toasts,
      join,
      counts: () => ({ listening, closed, home, refresh }),
      /** Another screen goes on top (false) or this one is the top again (true). */
      setShown: (v: boolean) => void (shown = v),
    }
  }

  /** A promise the test settles, for an answer that comes later. */
  function later() {
    // A promise executor runs at once, so settle already points at the resolver when the object is
    // returned.
    let settle = () => undefined as void
    const gate = new Promise<void>((r) => (settle = r))
    return { gate: () => gate, settle: () => settle() }
  }

  // Hiding keeps the window's state, so the late answer for s1 still adds its row; unloading ends
  // the window, and the same answer must change nothing.
  it.each([
    ['hides', (w: ReturnType<typeof setup>['w']) => w.hide(), ['s1']],
    ['unloads', (w: ReturnType<typeof setup>['w']) => w.unload(), []],
  ])(
    'keeps a lookup answer that comes after the screen %s only when it is still there',
    async (_n, leave, rows) => {
      const answer = later()
      const s = setup(false, () => 0, { products: answer.gate })
      s.w.show()
      await s.join('s1')
      leave(s.w)
      answer.settle()
      await vi.advanceTimersByTimeAsync(0)
      expect(s.w.state.rows.map((r) => r.DeviceName)).toEqual(rows)
    },
  )

  // The two cases unload at different stages. With held bindings, "完成" is still waiting at 100 ms,
  // so no toast has appeared; otherwise the bindings are through, the success toast is out and
  // only the way home is pending.
  it.each([
    ['while the bindings are under way', true],
    ['during the 800 ms', false],
  ])('goes nowhere once the screen unloads after "完成" %s', async (_n, slowBinds) => {
    const binds = later()
    const s = setup(false, () => 0, slowBinds ? { binds: binds.gate } : {})
    s.w.show()
    await s.join('s1')
    // Not awaited here: with held bindings the promise cannot resolve before settle is called
    // below, and awaiting it would hang the test.
    const done = s.w.accomplish()
    await vi.advanceTimersByTimeAsync(100)
    s.w.unload()
    binds.settle()
    await done
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.counts().home).toBe(0)
    expect(s.toasts).toEqual(slowBinds ? [] : ['设备加入成功'])
    // What went in is in: the home tab reloads when it is next shown.
    expect(s.counts().refresh).toBe(1)
  })

  // 300 ms before the hide and 500 ms after it make up the 800 ms. Hiding alone does not cancel
  // the trip home, because isShown still reports this screen as the top one.
  it('still goes home when the app goes to the background during the 800 ms', async () => {
    const s = setup()
    s.w.show()
    await s.join('s1')
    await s.w.accomplish()
    await vi.advanceTimersByTimeAsync(300)
    s.w.hide()
    await vi.advanceTimersByTimeAsync(500)
    expect(s.counts().home).toBe(1)
  })

  it('goes home at the next show when another screen is on top as the 800 ms end', async () => {
    const s = setup()
    s.w.show()
    await s.join('s1')
    await s.w.accomplish()
    s.w.hide()
    // Unlike the background case above, isShown is now false when the 800 ms run out, so going
    // home is put off until the next show.
    s.setShown(false)
    await vi.advanceTimersByTimeAsync(800)
    expect(s.counts().home).toBe(0)
    s.setShown(true)
    // Taken after the hide, which has already sent its closing command, so any command from the
    // show that follows would make the list longer.
    const commands = s.commands.length
    s.w.show()
    expect(s.counts().home).toBe(1)
    // Leaving: the window is not opened again.
    expect(s.commands).toHaveLength(commands)
    // A second "完成" after leaving must not bind s1 again.
    await s.w.accomplish()
    expect(s.binds).toEqual(['s1'])
  })

  it('opens on "下一步", counts down, and ends done without rows', async () => {
    const s = setup()
    s.w.show()
    expect(s.commands).toEqual([])
    s.w.state.ticked = true
    s.w.next()
    expect(s.commands).toEqual(['{"permit_join":1,"close_join":0}'])
    // Counting from 120, 119 seconds leave 1 with retry still on. The last second puts the number
    // back to 120, turns retry off and gives the button its "完成" text.
    await vi.advanceTimersByTimeAsync(119_000)
    expect([s.w.state.num, s.w.state.retry]).toEqual([1, true])
    await vi.advanceTimersByTimeAsync(1000)
    expect([s.w.state.num, s.w.state.retry, s.w.state.btnText]).toEqual([120, false, '完成'])
    // The countdown's end sends nothing: the window stays open.
    expect(s.commands).toHaveLength(1)

    // With no rows there is nothing to bind and no success toast, yet the screen goes home after
    // the same 800 ms and marks the home tab for a reload.
    await s.w.accomplish()
    expect(s.binds).toEqual([])
    expect(s.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(800)
    expect(s.counts()).toMatchObject({ home: 1, refresh: 1 })
  })

  it('lists joined sub-devices once each, only from the gateway, and binds them on "完成"', async () => {
    const s = setup()
    s.w.show()
    s.w.state.ticked = true
    s.w.next()
    // The first row ends the countdown early: after 33 seconds the number returns to 120, and the
    // 5 seconds that follow leave it there.
    await vi.advanceTimersByTimeAsync(33_000)
    await s.join('s1')
    expect(s.w.state.rows.map((r) => r.DeviceName)).toEqual(['s1'])
    expect([s.w.state.retry, s.w.state.num]).toEqual([false, 120])
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.w.state.num).toBe(120)
    // Four pushes, one new row: s1 is a repeat, x comes from a different gateway, and the product
    // lookup for bad is refused, so only s2 is added.
    await s.join('s1')
    await s.join('s2')
    await s.join('x', 'QP00000041/other')
    await s.join('bad', GW.DeviceId, 'QP00000099')
    expect(s.w.state.rows.map((r) => r.DeviceName)).toEqual(['s1', 's2'])

    await s.w.accomplish()
    expect(s.binds).toEqual(['s1', 's2'])
    expect(s.toasts).toEqual(['设备加入成功'])
    await vi.advanceTimersByTimeAsync(800)
    expect(s.counts().home).toBe(1)
  })

  it('keeps the rows that failed to bind and names them, staying on the screen', async () => {
    // s1 binds and loses its row; s2 is refused and stays, so the user can try it again. The toast
    // gives product name and device name, "门窗传感器(s2)". Home is not opened, but the refresh mark is
    // set because s1 did go in.
    const s = setup(false, (n) => (n === 's2' ? 1 : 0))
    s.w.show()
    await s.join('s1')
    await s.join('s2')
    await s.w.accomplish()
    expect(s.toasts).toEqual(['以下设备加入家庭失败：门窗传感器(s2)'])
    expect(s.w.state.rows.map((r) => r.DeviceName)).toEqual(['s2'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.counts()).toMatchObject({ home: 0, refresh: 1 })
  })

  it('closes on hide and reopens on the next show, resuming the count', async () => {
    const s = setup()
    s.w.show()
    s.w.state.ticked = true
    s.w.next()
    // 70 of 120 seconds leave 50. The 30 seconds spent hidden do not count, so the number is still
    // 50 at the next show and 49 one second later.
    await vi.advanceTimersByTimeAsync(70_000)
    s.w.hide()
    expect(s.commands.at(-1)).toBe('{"permit_join":0,"close_join":1}')
    expect(s.counts().closed).toBe(1)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(s.w.state.num).toBe(50)
    s.w.show()
    expect(s.commands.at(-1)).toBe('{"permit_join":1,"close_join":0}')
    // Hiding closed the push listener, so the show has to register a second one; without it joined
    // devices would go unnoticed.
    expect(s.counts().listening).toBe(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.w.state.num).toBe(49)
  })

  // The closing command does not depend on this screen having opened the window: next was not
  // called here, and hide still sends it.
  it('sends the closing command even when no window was opened', () => {
    const s = setup()
    s.w.show()
    s.w.hide()
    expect(s.commands).toEqual(['{"permit_join":0,"close_join":1}'])
  })

  // Fast mode has its own command pair, fast_join 1 to open and 2 to close, and hiding must send
  // the one that matches the mode in use. The count starts at 300 instead of 120.
  it('runs the fast window for 300 s on the gateway screen road', async () => {
    const s = setup(true)
    s.w.show()
    s.w.switchMode()
    s.w.state.ticked = true
    s.w.next()
    expect(s.w.state.num).toBe(300)
    expect(s.commands).toEqual(['{"fast_join":1}'])
    s.w.hide()
    expect(s.commands.at(-1)).toBe('{"fast_join":2}')
  })
})

describe('camera adding', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  interface ApiOptions {
    bind?: number | 'fail'
    /**
     * How many camera-cloud adds are refused before one succeeds; 0 or absent means the first try
     * works.
     */
    addFails?: number
    /** Holds every camera-cloud answer until it settles. */
    addGate?: () => Promise<void>
    /** Holds the binding's answer until it settles. */
    bindGate?: () => Promise<void>
  }

  function api(o: ApiOptions = {}) {
    const calls: string[] = []
    let fails = o.addFails ?? 0
    // As the stand-in does, a camera already in the family is not bound a second time.
    const bound = new Set<string>()
    const a: CameraApi = {
      createDevice: async () => (calls.push('createDevice'), { code: 0 }),
      bindDevice: async (f) => {
        // Logged before the gate, so a request whose answer is held back already counts as sent.
        calls.push('bindDevice')
        await o.bindGate?.()
        if (o.bind === 'fail') throw new Error('transport failure')
        // A second binding of the same camera is refused with code 1, so a flow that repeats the
        // binding instead of resuming after it would stop here and fail its case. The memory
        // belongs to one api() result.
        if (bound.has(f.deviceName)) return { code: 1, msg: '设备已在该家庭中' }
        if (!o.bind) bound.add(f.deviceName)
        return { code: o.bind ?? 0, msg: '' }
      },
      addDevToYs: async () => {
        calls.push('addDevToYs')
        await o.addGate?.()
        // The decrement happens on each call: with addFails 2, the first two calls see 2 and 1 and
        // are refused, and the third sees 0 and succeeds. Going below zero afterwards changes
        // nothing.
        return fails-- > 0 ? { code: 1, msg: '添加失败' } : { code: 0 }
      },
    }
    return { a, calls }
  }

  /** `set` is the stored list (an earlier run's marks go there), `now` the marks of this run. */
  function pending() {
    const set = new Set<string>()
    const now = new Set<string>()
    return {
      set,
      now,
      has: (s: string) => set.has(s),
      // True for a mark set during this run and still stored. A mark put straight into set counts
      // for has but not here, which is how the cases tell an earlier run's mark from a fresh one.
      markedNow: (s: string) => now.has(s) && set.has(s),
      add: (s: string) => void (set.add(s), now.add(s)),
      remove: (s: string) => void (set.delete(s), now.delete(s)),
    }
  }

  // Builds the entry flow with its own API, plug-in and output record. Passing pending in lets two
  // flows share marks, as two runs of the app would.
  function entry(
    o: ApiOptions & { list?: string[]; platform?: string; pending?: ReturnType<typeof pending> } = {},
  ) {
    const { a, calls } = api(o)
    const plugin = new ScriptedCameraPlugin()
    const out = {
      toasts: [] as string[],
      notices: [] as string[],
      home: 0,
      refresh: 0,
      opened: 0,
      handed: [] as string[],
      shown: true,
    }
    const p = o.pending ?? pending()
    const e = createCameraEntry({
      api: a,
      plugin,
      platform: o.platform ?? 'android',
      familyId: () => 'f_1',
      ysAccessToken: () => 'ys-token',
      // Each name in list becomes a camera the family already has; the flow recognises a known
      // serial by DeviceName.
      deviceList: () =>
        (o.list ?? []).map((n) => ({ DeviceId: `QP00000069/${n}`, ProductId: 'QP00000069', DeviceName: n })),
      pending: p,
      toast: (t) => out.toasts.push(t),
      notice: (t) => out.notices.push(t),
      loading: () => undefined,
      setHomeRefresh: () => void out.refresh++,
      goHome: () => void out.home++,
      // Read at call time, so a case can change out.shown midway to put another screen on top or
      // take it away.
      isShown: () => out.shown,
      handOver: (s) => out.handed.push(s),
      openNetworkScreens: () => void out.opened++,
    })
    return { e, calls, plugin, out, pending: p }
  }
  // A label has four fields split by carriage returns: a host, the serial, the verification code
  // and the model. The host must equal the one given as the second argument of scanned in these
  // cases.
  const label = (model: string, serial = 'C1234567') => `ys.example\r${serial}\rABCDEF\r${model}`

  it('adds a direct-add model at once, retrying the camera-cloud add', async () => {
    const s = entry({ addFails: 2 })
    // The promise is kept instead of awaited, because the retries wait on the fake clock; awaiting
    // before advancing it would hang. Two refusals and the success fit into 3000 ms.
    const done = s.e.scanned(label('CS-DP2S'), 'ys.example')
    await vi.advanceTimersByTimeAsync(3000)
    await done
    expect(s.calls).toEqual(['createDevice', 'bindDevice', 'addDevToYs', 'addDevToYs', 'addDevToYs'])
    expect(s.out.toasts).toEqual(['添加成功'])
    expect(s.out.home).toBe(1)
    expect(s.plugin.calls).toEqual([])
  })

  it('probes any other model, and a typed serial always', async () => {
    const s = entry()
    await s.e.scanned(label('CS-C6N'), 'ys.example')
    // A typed serial brings no model, so the flow cannot tell a direct-add camera and asks the
    // plug-in. After a good probe the serial is handed on and the binding calls are left to the
    // network screens.
    await s.e.typed('C7654321', 'XYZ')
    expect(s.plugin.calls.map((c) => c.fields)).toEqual([
      { serial_number: 'C1234567', ysAccessToken: 'ys-token' },
      { serial_number: 'C7654321', ysAccessToken: 'ys-token' },
    ])
    expect(s.out.handed).toEqual(['C1234567', 'C7654321'])
    expect(s.calls).toEqual([])
  })

  it('shows the probe refusal and stays', async () => {
    const s = entry()
    s.plugin.probe = { code: 100, msg: '设备不在线' }
    await s.e.typed('C1', 'X')
    expect(s.out.toasts).toEqual(['设备不在线'])
    expect(s.out.opened).toBe(0)
  })

  // The known serial has no resume mark here. With a mark, the same listed camera goes on to the
  // camera-cloud add, as the resume cases show.
  it('refuses a serial already in the family before any call', async () => {
    const s = entry({ list: ['C1234567'] })
    await s.e.scanned(label('CS-C3C'), 'ys.example')
    expect(s.out.toasts).toEqual(['该设备已添加'])
    expect(s.calls).toEqual([])
    expect(s.plugin.calls).toEqual([])
  })

  it('ignores texts that are no camera label', async () => {
    const s = entry()
    // This text has three fields and no model, so it is dropped without even a toast.
    await s.e.scanned('ys.example\rC1\rX', 'ys.example')
    expect([s.out.toasts, s.calls, s.plugin.calls]).toEqual([[], [], []])
  })

  it('says so when the camera-cloud add gives up, and resumes there on the next try', async () => {
    // Six refusals use up all the tries of this screen, so the flow gives up. The binding had
    // worked, hence the refresh mark for the home tab and the resume mark that stays in the
    // pending store.
    const s = entry({ addFails: 6 })
    const first = s.e.scanned(label('CS-C3C'), 'ys.example')
    await vi.advanceTimersByTimeAsync(6000)
    await first
    expect(s.calls.filter((c) => c === 'addDevToYs')).toHaveLength(6)
    expect(s.out.notices).toEqual([GAVE_UP])
    expect(s.out.refresh).toBe(1)
    expect(s.pending.set.has('C1234567')).toBe(true)

    // Now in the family: the second try goes straight to the camera cloud.
    const again = entry({ list: ['C1234567'] })
    again.pending.set.add('C1234567')
    await again.e.scanned(label('CS-C3C'), 'ys.example')
    expect(again.calls).toEqual(['addDevToYs'])
    expect(again.out.toasts).toEqual(['添加成功'])
    expect(again.pending.set.size).toBe(0)
  })

  it('resumes at the camera-cloud add on a second try on the same screen, with no second binding', async () => {
    const s = entry({ addFails: 6 })
    const first = s.e.scanned(label('CS-C3C'), 'ys.example')
    await vi.advanceTimersByTimeAsync(6000)
    await first
    expect(s.out.notices).toEqual([GAVE_UP])
    expect(s.calls.filter((c) => c === 'bindDevice')).toHaveLength(1)

    // "device_list" does not list the camera yet: the home tab has not reloaded.
    s.calls.length = 0
    // The list given to this flow is still empty, so the mark set during this run is what proves
    // the binding was done. The six refusals are spent, and the next add succeeds.
    await s.e.scanned(label('CS-C3C'), 'ys.example')
    expect(s.calls).toEqual(['addDevToYs'])
    expect(s.out.toasts).toEqual(['添加成功'])
    expect(s.out.home).toBe(1)
    expect(s.pending.set.size).toBe(0)
  })

  it('adds anew a camera the family no longer lists whose mark an earlier run left', async () => {
    const s = entry()
    // Put only into the stored set, so markedNow is false. With the camera not in the family list
    // either, the old mark cannot be relied on and the whole sequence runs again.
    s.pending.set.add('C1234567')
    await s.e.scanned(label('CS-C3C'), 'ys.example')
    expect(s.calls).toEqual(['createDevice', 'bindDevice', 'addDevToYs'])
    expect(s.out.toasts).toEqual(['添加成功'])
    expect(s.pending.set.size).toBe(0)
  })

  it('stops its retries when the screen unloads', async () => {
    const s = entry({ addFails: 10 })
    void s.e.scanned(label('CS-C3C'), 'ys.example')
    // Two tries fall within the first 1500 ms; after stop the count stays at two, although 10 more
    // seconds pass.
    await vi.advanceTimersByTimeAsync(1500)
    s.e.stop()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(s.calls.filter((c) => c === 'addDevToYs')).toHaveLength(2)
  })

  // The progress flow reads serial, code and network through functions, here fixed to camera C1
  // and the network "Home".
  function progress(o: ApiOptions & { platform?: string; pending?: ReturnType<typeof pending> } = {}) {
    const { a, calls } = api(o)
    const plugin = new ScriptedCameraPlugin()
    const p = o.pending ?? pending()
    const out = { settings: 0, refresh: 0, notices: [] as string[], toasts: [] as string[] }
    const g = createCameraProgress({
      api: a,
      plugin,
      platform: o.platform ?? 'android',
      serial: () => 'C1',
      code: () => 'ABCDEF',
      wifi: () => ({ wifitext: 'Home', wifipassword: 'pass-word-9', BSSID: '' }),
      familyId: () => 'f_1',
      ysAccessToken: () => 'ys-token',
      pending: p,
      openWifiSettings: () => void out.settings++,
      setHomeRefresh: () => void out.refresh++,
      toast: (t) => out.toasts.push(t),
      notice: (t) => out.notices.push(t),
    })
    return { g, calls, plugin, out, pending: p }
  }

  it('sends the network once after the settings, then binds and adds after 10 s', async () => {
    const s = progress()
    await s.g.show()
    expect(s.plugin.calls).toEqual([])
    s.g.ready()
    expect(s.out.settings).toBe(1)
    // The first show came before the settings were opened and sent nothing. This one, after ready,
    // sends the network; the one after it must not send it again.
    await s.g.show()
    await s.g.show()
    expect(s.plugin.calls).toEqual([
      {
        op: 'configNetwork',
        fields: {
          wifi_name: 'Home',
          wifi_psw: 'pass-word-9',
          serial_number: 'C1',
          verification_code: 'ABCDEF',
        },
      },
    ])
    expect(s.g.state.rows).toEqual([true, true, false, false])
    // One millisecond short of the 10 seconds nothing has been sent; the next millisecond starts
    // the binding, and all three calls go through at once because nothing is held or refused.
    await vi.advanceTimersByTimeAsync(9999)
    expect(s.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.calls).toEqual(['createDevice', 'bindDevice', 'addDevToYs'])
    expect(s.g.state).toEqual({ rows: [true, true, true, true], done: true, stopped: false })
    // The plug-in's log never sees the password or the code.
    const logged = JSON.stringify(s.plugin.logs)
    expect(logged).not.toContain('pass-word-9')
    expect(logged).not.toContain('ABCDEF')
  })

  it('adds the camera-cloud token on iOS only', async () => {
    const s = progress({ platform: 'ios' })
    s.g.ready()
    await s.g.show()
    // The Android case above compares the fields exactly and so proves the token absent there;
    // here only its presence is checked.
    expect(s.plugin.calls[0].fields).toMatchObject({ ysAccessToken: 'ys-token' })
  })

  it('goes no further after a failed configuration, says so and stops the rows', async () => {
    const a = progress()
    // Only the first row is ticked, the 10-second wait does not start, and the plug-in's own
    // message is shown.
    a.plugin.config = { code: 400, msg: '未连接设备热点' }
    a.g.ready()
    await a.g.show()
    await vi.advanceTimersByTimeAsync(20_000)
    expect([a.calls, a.g.state.rows]).toEqual([[], [true, false, false, false]])
    expect(a.out.toasts).toEqual(['未连接设备热点'])
    expect(a.g.state.stopped).toBe(true)
    // Not sent again on a later show: the previous screen opens a fresh one.
    await a.g.show()
    expect(a.plugin.ops()).toEqual(['configNetwork'])
  })

  // Code 1 gets no toast from this flow, since the user would otherwise see two messages. Any
  // other failure gets the general text. No mark is left behind, because there is no finished
  // binding to resume from.
  it.each([
    ['refused with code 1 (the request layer shows its message)', 1, []],
    ['refused with another code', 7, ['设备绑定失败']],
    ['left without an answer', 'fail' as const, ['设备绑定失败']],
  ])('goes no further when the binding is %s, the rows stopped', async (_n, bind, toasts) => {
    const b = progress({ bind })
    b.g.ready()
    await b.g.show()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(b.calls).toEqual(['createDevice', 'bindDevice'])
    expect(b.g.state).toMatchObject({ rows: [true, true, false, false], stopped: true })
    expect(b.out.toasts).toEqual(toasts)
    expect(b.pending.set.size).toBe(0)
  })

  // The direct add follows the same rule as the progress screen: quiet on code 1, the general text
  // otherwise, and no camera-cloud add after a failed binding.
  it.each([
    ['refused with another code', 7, ['设备绑定失败']],
    ['left without an answer', 'fail' as const, ['设备绑定失败']],
    ['refused with code 1', 1, []],
  ])('says so when the direct add binding is %s', async (_n, bind, toasts) => {
    const s = entry({ bind })
    await s.e.scanned(label('CS-C3C'), 'ys.example')
    expect(s.out.toasts).toEqual(toasts)
    expect(s.calls).toEqual(['createDevice', 'bindDevice'])
  })

  it.each([
    ['the preparation screen', 'entry'],
    ['the progress screen', 'progress'],
  ])('keeps the resume mark when %s is left during the camera-cloud retries', async (_n, where) => {
    const marks = pending()
    if (where === 'entry') {
      const s = entry({ addFails: 100, pending: marks })
      void s.e.scanned(label('CS-C3C'), 'ys.example')
      await vi.advanceTimersByTimeAsync(1500)
      s.e.stop()
      expect(s.out.notices).toEqual([])
    } else {
      const s = progress({ addFails: 100, pending: marks })
      s.g.ready()
      await s.g.show()
      // 10 seconds of waiting plus 2.5 seconds of retries, so the flow is stopped between tries
      // with the mark set and the camera cloud still refusing.
      await vi.advanceTimersByTimeAsync(12_500)
      s.g.stop()
      await vi.advanceTimersByTimeAsync(60_000)
      expect(s.calls.filter((c) => c === 'addDevToYs').length).toBeLessThan(5)
      expect(s.out.notices).toEqual([])
    }
    await vi.advanceTimersByTimeAsync(60_000)
    const serial = where === 'entry' ? 'C1234567' : 'C1'
    expect(marks.set.has(serial)).toBe(true)

    // The next run: the family lists the camera now, and the scan resumes at the camera cloud.
    const next = entry({ list: [serial], pending: marks })
    // Clearing now while set keeps the serial imitates a restarted app. The model CS-C6N would
    // normally be probed first, but the mark on a listed camera leads directly to the camera-cloud
    // add.
    marks.now.clear()
    await next.e.scanned(label('CS-C6N', serial), 'ys.example')
    expect(next.out.toasts).toEqual(['添加成功'])
    expect(next.calls).toEqual(['addDevToYs'])
    expect(marks.set.size).toBe(0)
  })

  // The screen is left while the binding answer is held. When the answer arrives, the camera is in
  // the family, so the mark must still be written for a later run, but the camera-cloud add must
  // not start.
  it.each([
    ['the preparation screen', 'entry'],
    ['the progress screen', 'progress'],
  ])('marks a camera whose binding answered after %s was left, and sends nothing more', async (_n, where) => {
    let answer = () => undefined as void
    const held = new Promise<void>((r) => (answer = r))
    const marks = pending()
    let calls: string[]
    if (where === 'entry') {
      const s = entry({ pending: marks, bindGate: () => held })
      calls = s.calls
      void s.e.scanned(label('CS-C3C'), 'ys.example')
      await vi.advanceTimersByTimeAsync(0)
      s.e.stop()
    } else {
      const s = progress({ pending: marks, bindGate: () => held })
      calls = s.calls
      s.g.ready()
      await s.g.show()
      await vi.advanceTimersByTimeAsync(10_000)
      s.g.stop()
    }
    answer()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(marks.set.size).toBe(1)
    expect(calls).toEqual(['createDevice', 'bindDevice'])
  })

  it('forgets the mark and says nothing when the camera cloud answers after the screen was left', async () => {
    let answer = () => undefined as void
    // The resolver is stored when addDevToYs runs, so answer does nothing until the flow has
    // reached that call.
    const s = entry({ addGate: () => new Promise<void>((r) => (answer = r)) })
    void s.e.scanned(label('CS-C3C'), 'ys.example')
    await vi.advanceTimersByTimeAsync(0)
    expect(s.pending.set.has('C1234567')).toBe(true)
    // The camera-cloud add is on its way when the screen unloads.
    s.e.stop()
    answer()
    await vi.advanceTimersByTimeAsync(0)
    // The camera cloud accepted the camera, so there is nothing left to resume and the mark goes.
    // Toast, notice and the way home are all dropped because the screen has gone.
    expect(s.pending.set.size).toBe(0)
    expect([s.out.toasts, s.out.notices, s.out.home]).toEqual([[], [], 0])
  })

  it('leaves for home at the next show when another screen is on top as the camera goes in', async () => {
    const s = entry()
    s.out.shown = false
    await s.e.scanned(label('CS-C3C'), 'ys.example')
    expect(s.out.toasts).toEqual(['添加成功'])
    expect(s.out.home).toBe(0)
    s.out.shown = true
    // The postponed trip home is made once: this show carries it out, and the second one leaves
    // the counter at 1.
    s.e.show()
    expect(s.out.home).toBe(1)
    s.e.show()
    expect(s.out.home).toBe(1)
  })

  // The probe succeeds, but with another screen on top the serial is not handed over either, so no
  // half-started network flow is left behind.
  it('opens the network screens only over the shown screen', async () => {
    const s = entry()
    s.out.shown = false
    await s.e.typed('C7654321', 'XYZ')
    expect([s.out.handed, s.out.opened]).toEqual([[], 0])
  })

  it('tries the camera-cloud add 31 times, then says so', async () => {
    const s = progress({ addFails: 100 })
    s.g.ready()
    await s.g.show()
    // 10 seconds of waiting, then 31 tries within 31 seconds, far more than the 6 on the entry
    // screen. Giving up stops the rows but keeps the mark for C1.
    await vi.advanceTimersByTimeAsync(10_000 + 31_000)
    expect(s.calls.filter((c) => c === 'addDevToYs')).toHaveLength(31)
    expect(s.out.notices).toEqual([GAVE_UP])
    expect(s.g.state.stopped).toBe(true)
    expect(s.pending.set.has('C1')).toBe(true)
  })

  it('drops the wait when the screen unloads', async () => {
    const s = progress()
    s.g.ready()
    await s.g.show()
    // The network has been sent and the 10-second wait is running; stopping now must keep the
    // binding from starting when it ends.
    s.g.stop()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(s.calls).toEqual([])
  })
})
