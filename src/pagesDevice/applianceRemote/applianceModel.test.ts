/*
 * Drives createAppliance with fakes in place of the network, the code library, the store and the
 * page stack, so results are read from recorded calls, toasts, back steps and model state. setup
 * builds one model per test, and its defaults describe an online air conditioner used with role 1,
 * whose calls succeed with empty data. A test awaits load first, because that fixes the mode and
 * fills the key table, and then presses keys, signs a remote up or removes one. Timers are
 * collected instead of run, so a delayed navigation happens when the test fires it.
 */
import { describe, expect, it } from 'vitest'
import type { Candidate, CodeLibrarySource, Details } from '@/domain/infrared/codeLibrary'
import { parseLibrary } from '@/domain/infrared/library'
import type { DeviceRecord } from '@/domain/devices/types'
import {
  AIR_CONDITIONER,
  FAN,
  SETTOPBOX,
  createAppliance,
  labelPrompt,
  type ApplianceCalls,
} from './applianceModel'

/**
 * DeviceId is the product id and the device name joined by a slash. Saving and deleting a code set
 * use that joined form, while key presses go out under the bare name ir1.
 */
const REPEATER: DeviceRecord = {
  DeviceId: 'QP00000075/ir1',
  ProductId: 'QP00000075',
  DeviceName: 'ir1',
  AliasName: '红外',
  FamilyId: 'f1',
}
/**
 * t stays '7' even when a fan test uses the candidate, because the model takes its own type from
 * the kind. lib is the parsed table that btnKey looks keys up in; raw carries the same table as a
 * JSON string.
 */
const cand = (rid: string, lib: Record<string, unknown>, v = '1'): Candidate => ({
  rid,
  name: `格力${rid}`,
  t: '7',
  v,
  lib: parseLibrary(lib),
  raw: { rid, name: `格力${rid}`, t: '7', v, rcCommand: JSON.stringify(lib) },
})

function setup(o: {
  kind?: typeof AIR_CONDITIONER
  native?: boolean
  candidates?: Candidate[]
  accept?: Details
  saved?: Details
  device?: DeviceRecord
  answers?: Partial<Record<keyof ApplianceCalls, unknown>>
  online?: boolean
  role?: number
  /** Whether the screen is still the one shown when an answer comes. */
  top?: () => boolean
}) {
  const sent: { action: string; f: Record<string, unknown> }[] = []
  const calls = new Proxy(
    {},
    {
      // Whatever property is read becomes a call that records its name and argument before
      // answering, so tests can check the order of requests and also that one was not made.
      get: (_t, action: string) => (f: Record<string, unknown>) => {
        sent.push({ action, f })
        // The word 'fail' rejects the call; another value comes back as the resolved envelope.
        // Without an entry the reply is code 0 with empty data, which is enough for a sign-up and
        // a removal to succeed.
        const a = o.answers?.[action as keyof ApplianceCalls]
        if (a === 'fail') return Promise.reject(new Error('no answer'))
        return Promise.resolve(a ?? { code: 0, data: {} })
      },
    },
  ) as ApplianceCalls
  const library: CodeLibrarySource = {
    native: !!o.native,
    init: () => {},
    register: () => {},
    brands: async () => [],
    candidates: async () => o.candidates ?? [],
    // By default the candidate is accepted with its own rid, t, v and table. Setting accept
    // replaces the whole answer, which is how a refusal is staged.
    accept: async (c) =>
      o.accept ?? {
        ok: true,
        record: { name: c.name, rcCommand: JSON.stringify(c.raw.rcCommand), rid: c.rid, t: c.t, v: c.v },
        lib: c.lib,
      },
    // When no saved set is given this yields undefined, and loadSaved then returns early with the
    // key table still empty.
    saved: async () => o.saved,
  }
  const toasts: string[] = []
  const backs: number[] = []
  const timers: (() => void)[] = []
  let refreshed = false
  const m = createAppliance(o.kind ?? AIR_CONDITIONER, {
    calls,
    library,
    device: () => o.device ?? REPEATER,
    online: () => o.online ?? true,
    role: () => o.role ?? 1,
    curRoomId: () => '',
    toast: (t) => toasts.push(t),
    setHomeRefresh: () => (refreshed = true),
    back: (n) => backs.push(n),
    isTop: o.top ?? (() => true),
    // The delay is dropped and the callback kept, so a test can look at the state before and after
    // it runs.
    later: (_ms, fn) => timers.push(fn),
  })
  // Data is already a JSON string, so the device name and payload form one comparable line. Other
  // requests are filtered out.
  const controls = () =>
    sent.filter((s) => s.action === 'AppControlDeviceData').map((s) => `${s.f.DeviceName} ${s.f.Data}`)
  return { m, sent, controls, toasts, backs, timers, refreshed: () => refreshed }
}

/**
 * The comparison is on text, so the property order here has to match what the model sends.
 */
const send = (code: string) =>
  JSON.stringify({ infrared_box_send: { action: 'S', infraredCodes: [{ id: '1', content: code }] } })

describe('matching in add mode', () => {
  it('steps through the candidates and sends the key of the one shown', async () => {
    const s = setup({
      candidates: [cand('1', { on: { src: 'A1', kn: '开' } }), cand('2', { on: { src: 'B1', kn: '开' } })],
    })
    await s.m.load({ t: '7', bid: '701', HandleType: 'add' })
    expect(s.m.state.codeData).toEqual({ current: 1, sum: 2 })
    expect(s.m.state.tip).toBe('请按开关键')
    s.m.btnKey('on')
    s.m.next()
    s.m.btnKey('on')
    // The position is already 2 of 2; a further step would give 3, beyond the sum, so step returns
    // and the second candidate stays in use.
    s.m.next()
    expect(s.m.state.codeData.current).toBe(2)
    s.m.btnKey('off')
    expect(s.controls()).toEqual([`ir1 ${send('A1')}`, `ir1 ${send('B1')}`])
    expect(s.toasts).toEqual(['设备不支持该指令。'])
  })

  it("a plug-in candidate sends its srcCode; the pad's prompt lists the first candidate's labels", async () => {
    // power holds both P1 and X, so seeing P1 sent proves that srcCode was read for a plug-in
    // candidate.
    const lib = { power: { kn: '开/关', srcCode: 'P1', src: 'X' }, mode: { kn: '风类', srcCode: 'P2' } }
    const s = setup({ kind: FAN, native: true, candidates: [cand('1', lib)] })
    await s.m.load({ t: '6', bid: '601', HandleType: 'add' })
    expect(s.m.state.tip).toBe('请按开/关、风类控制')
    s.m.btnKey('power')
    expect(s.controls()).toEqual([`ir1 ${send('P1')}`])
    expect(labelPrompt(parseLibrary(lib), '')).toBe('开/关、风类控制')
  })

  it('with the plug-in the air conditioner asks for the power key when a key is missing', async () => {
    const s = setup({ native: true, candidates: [cand('1', { on: { srcCode: 'Q' } })] })
    await s.m.load({ t: '7', bid: '701', HandleType: 'add' })
    // ar26 is not in the table. Add mode together with the plug-in selects the power key text;
    // either condition alone gives the ordinary one.
    s.m.btnKey('ar26')
    expect(s.toasts).toEqual(['请按电源键。'])
  })

  it('no candidate: 0 of 0, and every key is missing', async () => {
    const s = setup({ kind: SETTOPBOX })
    await s.m.load({ t: '2', bid: '203', HandleType: 'add' })
    expect(s.m.state.codeData).toEqual({ current: 0, sum: 0 })
    s.m.btnKey('power')
    expect(s.toasts).toEqual(['设备不支持该指令'])
  })

  it('offline, nothing at all happens', async () => {
    const s = setup({ online: false, candidates: [cand('1', { on: { src: 'A1' } })] })
    await s.m.load({ t: '7', bid: '701', HandleType: 'add' })
    s.m.btnKey('on')
    // nope is in no table, yet no toast appears, because btnKey checks the connection before it
    // looks the key up.
    s.m.btnKey('nope')
    expect(s.controls()).toEqual([])
    expect(s.toasts).toEqual([])
  })
})

describe('signing a remote up', () => {
  it('registers the accepted candidate under its name with the type word and leaves add mode', async () => {
    // With v '3' in place of the default '1', the save call below shows that the candidate's own
    // value is passed on.
    const s = setup({ candidates: [cand('701', { on: { src: 'A1' } }, '3')] })
    await s.m.load({ t: '7', bid: '7', HandleType: 'add' })
    await s.m.show()
    await s.m.addSrcCode()
    // The title is 格力701 followed by the type word 空调. goBackNum changes from '1' to '3' once the
    // candidate is accepted, before registration starts.
    expect(s.m.state).toMatchObject({ isAdd: false, title: '格力701空调', goBackNum: '3' })
    expect(s.toasts).toEqual(['遥控绑定家庭成功'])
    expect(s.refreshed()).toBe(true)
    const save = s.sent.find((x) => x.action === 'saveDeviceSrcCode')!.f
    expect(save).toMatchObject({
      deviceId: 'QP00000075/ir1',
      name: '格力701空调',
      rid: '701',
      t: '7',
      v: '3',
    })
    expect(s.sent.find((x) => x.action === 'AppUpdateDeviceInFamily')!.f).toEqual({
      AliasName: '格力701空调',
      ProductId: 'QP00000091',
      DeviceName: 'QP00000075_ir1_701',
    })
    // Titles keep the new name over later shows.
    await s.m.show()
    expect(s.m.state.title).toBe('格力701空调')
  })

  it('a remote the family holds: the toast, then back three pages', async () => {
    const s = setup({
      candidates: [cand('701', { on: { src: 'A1' } })],
      answers: {
        bindDevices: { code: 1, msg: '设备已存在' },
        AppGetDeviceInFamily: { code: 0, data: { Data: {} } },
      },
    })
    await s.m.load({ t: '7', bid: '7', HandleType: 'add' })
    await s.m.addSrcCode()
    expect(s.toasts).toEqual(['存在相同遥控器'])
    expect(s.backs).toEqual([])
    // The step back waits in a later callback, so backs is empty until this runs. The 3 comes from
    // goBackNum, and isTop is asked at this moment, not when the toast appears.
    s.timers.forEach((t) => t())
    expect(s.backs).toEqual([3])
  })

  it("the plug-in's refusal of the details shows its message and signs nothing up", async () => {
    const s = setup({
      native: true,
      candidates: [cand('701', { on: { srcCode: 'A1' } })],
      accept: { ok: false, message: '码库不存在' },
    })
    await s.m.load({ t: '7', bid: '7', HandleType: 'add' })
    await s.m.addSrcCode()
    expect(s.toasts).toEqual(['码库不存在'])
    // addSrcCode returns at the refusal, before registration, so no device is created and the user
    // can try another candidate.
    expect(s.sent.map((x) => x.action)).not.toContain('createDevice')
    expect(s.m.state.isAdd).toBe(true)
  })
})

describe('control mode', () => {
  it("a remote opened from a device list sends through the repeater named in it, with the saved set's src", async () => {
    const s = setup({
      kind: SETTOPBOX,
      device: {
        DeviceId: 'QP00000060/QP00000075_ir9_5',
        ProductId: 'QP00000060',
        DeviceName: 'QP00000075_ir9_5',
        AliasName: '盒子',
        FamilyId: 'f1',
      },
      saved: {
        ok: true,
        record: { name: 'x', rcCommand: '{}', rid: '5', t: '10', v: '1' },
        lib: parseLibrary({ ok: { src: 'OK1' } }),
      },
    })
    await s.m.load({
      titleName: '盒子',
      HandleType: 'controlHome',
      t: '10',
      rid: '5',
      getinto: 'home',
      OnLine: '1',
      Role: '1',
    })
    await s.m.show()
    expect(s.m.state.title).toBe('盒子')
    // Role 1 is not enough here: getinto 'home' sets isDetail, which rules deletion out.
    expect(s.m.canDelete()).toBe(false)
    s.m.btnKey('ok')
    // The device name QP00000075_ir9_5 holds the repeater's product, its name and the rid. The key
    // goes to ir9, not to the remote's own device name.
    expect(s.controls()).toEqual([`ir9 ${send('OK1')}`])
  })

  it('deleting a network box remote removes its QP00000060 sub-device, alias key and code set, then goes back', async () => {
    // No saved set is given, so the key table is empty. Removal still works, since it needs just
    // the current device, the type and the query's rid.
    const s = setup({ kind: SETTOPBOX })
    await s.m.load({
      titleName: 'x',
      HandleType: 'control',
      t: '10',
      rid: '55',
      getinto: 'device',
      OnLine: '1',
      Role: '1',
    })
    expect(s.m.canDelete()).toBe(true)
    s.m.handleHeadDel()
    await s.m.handleconfirm()
    expect(s.sent.map((x) => x.action)).toEqual([
      'AppDeleteDeviceInFamily',
      'deviceDelDeviceData',
      'deviceSrcCodeDel',
    ])
    expect(s.sent[0].f).toEqual({
      FamilyId: 'f1',
      RoomId: '',
      ProductId: 'QP00000060',
      DeviceName: 'QP00000075_ir1_55',
    })
    // The alias key is type and rid joined by an underscore, so type 10 with rid 55 gives 10_55.
    expect(s.sent[1].f).toEqual({ deviceId: 'QP00000075/ir1', deviceAliasNames: '10_55' })
    expect(s.backs).toEqual([1])
    expect(s.refreshed()).toBe(true)
  })
})

describe('the sign-up and the removal end once, with a word', () => {
  const control = {
    titleName: 'x',
    HandleType: 'control',
    t: '7',
    rid: '55',
    getinto: 'device',
    OnLine: '1',
    Role: '1',
  }

  it('a second "确定" while the removal is out removes nothing more and goes back once', async () => {
    const s = setup({})
    await s.m.load(control)
    s.m.handleHeadDel()
    // Both calls start in the same tick. The first sets removing before its first await, so the
    // second sees the flag and returns at once.
    await Promise.all([s.m.handleconfirm(), s.m.handleconfirm()])
    expect(s.sent.filter((x) => x.action === 'AppDeleteDeviceInFamily')).toHaveLength(1)
    expect(s.backs).toEqual([1])
  })

  it('a screen no longer shown when the removal ends stays where the user went', async () => {
    // The removal requests still go out; only the navigation depends on isTop, so a page opened in
    // the meantime is not popped.
    const s = setup({ top: () => false })
    await s.m.load(control)
    await s.m.handleconfirm()
    expect(s.sent.map((x) => x.action)).toContain('deviceSrcCodeDel')
    expect(s.backs).toEqual([])
  })

  // A rejected bind brings no server message, so a fixed text is shown, while a refused creation
  // shows the msg of its reply.
  it.each([
    ['no answer from the bind', { bindDevices: 'fail' }, '添加失败'],
    ['a refused creation', { createDevice: { code: 2, msg: '产品不存在' } }, '产品不存在'],
  ])('%s: the sign-up says so and stays in add mode', async (_n, answers, text) => {
    const s = setup({ candidates: [cand('701', { on: { src: 'A1' } })], answers: answers as never })
    await s.m.load({ t: '7', bid: '7', HandleType: 'add' })
    await s.m.addSrcCode()
    expect(s.toasts).toEqual([text])
    expect(s.m.state.isAdd).toBe(true)
  })
})
