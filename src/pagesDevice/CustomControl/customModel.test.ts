/*
 * Drives the custom remote's model without a screen: setup() builds it on stubbed dependencies
 * that record calls, toasts and steps back, and opened() takes it through load and the first show.
 * The tests then call the model's actions and compare its state with what was sent to the backend
 * and to the repeater. Time is moved by hand through tick(), so a countdown advances only when a
 * test says so. Refused and lost answers are chosen per call name, because the model treats the
 * two differently.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceRecord } from '@/domain/devices/types'
import { createCustomRemote, type CustomCalls } from './customModel'

const REPEATER: DeviceRecord = {
  DeviceId: 'QP00000075/ir1',
  ProductId: 'QP00000075',
  DeviceName: 'ir1',
  FamilyId: 'f1',
  AliasName: '红外',
}
/**
 * A remote as a device list gives it: its DeviceName holds the repeater's product, the repeater's
 * name and the rid, here QP00000075, ir7 and 9-99. Commands must therefore go to ir7, not to this
 * record.
 */
const FROM_LIST: DeviceRecord = {
  DeviceId: 'QP00000090/QP00000075_ir7_9-99',
  ProductId: 'QP00000090',
  DeviceName: 'QP00000075_ir7_9-99',
  FamilyId: 'f1',
  AliasName: '客厅学习',
}

/**
 * Builds a model whose surroundings can be set per test; whatever is left out means an online
 * repeater, role 1, no room, the screen on top and backend calls that succeed.
 */
function setup(
  o: {
    device?: DeviceRecord
    answers?: Partial<Record<keyof CustomCalls, unknown>>
    online?: boolean
    role?: number
    room?: string
    top?: () => boolean
  } = {},
) {
  const sent: { action: string; f: Record<string, unknown> }[] = []
  // The code set is a JSON string, as the model expects. JavaScript puts whole-number keys first,
  // so 7 precedes L2 in it although it is written second.
  const answers: Partial<Record<keyof CustomCalls, unknown>> = {
    queryDeviceSrcCode: {
      code: 0,
      data: { rcCommand: JSON.stringify({ L2: { src: 'L2', kn: '关' }, 7: { src: 7, kn: '开' } }) },
    },
    ...o.answers,
  }
  // The proxy turns whatever call name the model uses into a recording stub, so a call needs an
  // entry in answers only when its answer matters.
  const calls = new Proxy(
    {},
    {
      get: (_t, action: string) => (f: Record<string, unknown>) => {
        sent.push({ action, f })
        const a = answers[action as keyof CustomCalls]
        // 'fail' rejects and stands for no answer at all; an object is returned as the backend's
        // reply, and its code may still be a refusal.
        return a === 'fail' ? Promise.reject(new Error('down')) : Promise.resolve(a ?? { code: 0, data: {} })
      },
    },
  ) as CustomCalls
  const toasts: string[] = []
  const backs: number[] = []
  // Holds the interval's callback while one is running. Stopping clears it, so ticking() shows
  // whether the countdown is alive.
  let tick: (() => void) | undefined
  const m = createCustomRemote({
    calls,
    device: () => o.device ?? REPEATER,
    online: () => o.online ?? true,
    role: () => o.role ?? 1,
    curRoomId: () => o.room ?? '',
    toast: (t) => toasts.push(t),
    setHomeRefresh: () => {},
    back: (n) => backs.push(n),
    isTop: o.top ?? (() => true),
    // A fixed clock makes the rid of a created remote predictable: 1700000000123-99.
    now: () => 1700000000123,
    every: (_ms, fn) => {
      tick = fn
      return () => (tick = undefined)
    },
  })
  // Keeps only the commands sent to the repeater, each as its device name and data, so that
  // target, content and order are compared at once.
  const repeater = () =>
    sent.filter((s) => s.action === 'AppControlDeviceData').map((s) => `${s.f.DeviceName} ${s.f.Data}`)
  return {
    m,
    sent,
    toasts,
    backs,
    repeater,
    tick: () => tick?.(),
    ticking: () => !!tick,
  }
}

/**
 * A zero timeout runs after the pending promise steps, which lets work settle that the model
 * starts without awaiting it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * The default query opens an existing remote from the repeater's side, with its rid and with
 * deletion offered.
 */
async function opened(
  s: ReturnType<typeof setup>,
  query: Record<string, string> = {
    titleName: '卧室',
    HandleType: 'control',
    t: '99',
    rid: '5-99',
    getinto: 'device',
    OnLine: '1',
    delRemote: 'true',
    Role: '1',
  },
) {
  s.m.load(query)
  await s.m.show()
  // show() starts loading the keys without waiting for them, so awaiting it is not enough to have
  // them in the state.
  await flush()
}

describe('opening', () => {
  it('loads the keys, whole-number names first; the commands go to the repeater named in a listed remote', async () => {
    const s = setup({ device: FROM_LIST })
    await opened(s, {
      titleName: 'x',
      HandleType: 'controlHome',
      t: '99',
      rid: '9-99',
      getinto: 'home',
      OnLine: '1',
      Role: '1',
    })
    expect(s.m.state.keys).toEqual([
      { src: 7, kn: '开' },
      { src: 'L2', kn: '关' },
    ])
    // Opened with getinto 'home', the remote takes its title from the record's alias and ignores
    // the titleName 'x'.
    expect(s.m.state.title).toBe('客厅学习')
    expect(s.m.canDelete()).toBe(false)
    s.m.touchend(s.m.state.keys[0])
    // The id stays a number in the command because the code set held it as one; a string id would
    // be sent in quotes.
    expect(s.repeater()).toEqual(['ir7 {"infrared_box_call":7}'])
    expect(s.sent.find((x) => x.action === 'queryGateway')?.f).toEqual({
      productId: 'QP00000075',
      deviceName: 'ir7',
    })
  })

  it('add mode asks for the name; an empty one becomes "自定义遥控"; learning only once the remote exists', async () => {
    const s = setup()
    await opened(s, { HandleType: 'add', Role: '1' })
    expect(s.m.state.showInp).toBe(true)
    s.m.handleStudy()
    // With no rid in the query the remote does not exist yet, and handleStudy returns before it
    // starts a countdown or sends a command.
    expect(s.ticking()).toBe(false)
    await s.m.addSrcCode('')
    expect(s.m.state).toMatchObject({
      exists: true,
      succeedRemote: true,
      title: '自定义遥控',
      rid: '1700000000123-99',
      goBackNum: '2',
    })
    // The code set is created empty; keys are added one by one as they are learned.
    expect(s.sent.find((x) => x.action === 'saveDeviceSrcCode')?.f).toMatchObject({
      rcCommand: '{}',
      t: '99',
      v: '1',
    })
    expect(s.m.canDelete()).toBe(true)
  })

  it('a creation that fails leaves nothing behind and asks for the name again', async () => {
    const s = setup({ answers: { saveDeviceSrcCode: { code: 1, msg: '保存失败' } } })
    await opened(s, { HandleType: 'add', Role: '1' })
    await s.m.addSrcCode('灯')
    // The rid and the page count were set before the requests went out, so a failure has to put
    // both back.
    expect(s.m.state).toMatchObject({ exists: false, showInp: true, goBackNum: '1', rid: '' })
    // The refused save is answered by a delete call, which takes the half-made remote out of the
    // family again.
    expect(s.sent.map((x) => x.action)).toContain('AppDeleteDeviceInFamily')
  })
})

describe('learning a key', () => {
  // Role 0 is a real value here: setup() fills defaults with ??, which would leave 0 alone, where
  // || would turn it into 1.
  it.each([
    ['share', { room: 'share' }, '被分享者无权限'],
    ['member', { role: 0 }, '成员无权限'],
    ['offline', { online: false }, '设备已离线'],
  ])('refused for a %s', async (_name, o, text) => {
    const s = setup(o)
    await opened(s)
    s.m.handleStudy()
    s.m.delHistory()
    // The same text appears twice because learning and edit mode share one guard, and each of the
    // two calls reports its own refusal.
    expect(s.toasts).toEqual([text, text])
    expect(s.repeater()).toEqual([])
  })

  it('counts down from 60 and fails one tick after 0', async () => {
    const s = setup()
    await opened(s)
    s.m.handleStudy()
    expect(s.repeater()).toEqual(['ir1 {"infrared_box_learn":"1"}'])
    // Sixty ticks take the counter from 60 to 0 with the learning dialog still open. The next tick
    // finds 0, fails the learning, stops the interval and resets the counter to 60.
    for (let i = 0; i < 60; i++) s.tick()
    expect(s.m.state).toMatchObject({ timeNum: 0, studyShow: true })
    s.tick()
    expect(s.m.state).toMatchObject({ timeNum: 60, studyShow: false, failingShow: true })
    expect(s.ticking()).toBe(false)
  })

  it.each([
    ['"1" is the start coming back', '1', { studyShow: true }],
    ['"full" fails', 'full', { studyShow: false, failingShow: true }],
    ['"" fails', '', { studyShow: false, failingShow: true }],
    [
      'an id opens the learned-key dialog',
      1042,
      { studyShow: false, remoteShow: true, infrared_box_learn: 1042 },
    ],
  ])('%s', async (_name, value, after) => {
    const s = setup()
    await opened(s)
    // Sent before learning starts, so it must leave no trace; the report after the start has no
    // learning field and is skipped as well.
    s.m.onReport({ infrared_box_learn: 'ignored while not learning' })
    s.m.handleStudy()
    s.m.onReport({ other: 1 })
    s.m.onReport({ infrared_box_learn: value })
    expect(s.m.state).toMatchObject(after)
  })

  it('a learned key shows once the backend saved it; a refused save drops the code from the repeater', async () => {
    const s = setup()
    await opened(s)
    s.m.handleStudy()
    s.m.onReport({ infrared_box_learn: 1042 })
    await s.m.remoteConfirm('')
    expect(s.m.state.keys.at(-1)).toEqual({ src: 1042, kn: '自定义' })
    // Only the new key travels in rcCommand, not the whole set. Its id becomes the text "1042" as
    // a JSON key but stays a number in src.
    expect(s.sent.find((x) => x.action === 'saveDeviceSrcCode')?.f).toEqual({
      deviceId: 'QP00000075/ir1',
      name: '卧室',
      rcCommand: '{"1042":{"src":1042,"kn":"自定义"}}',
      rid: '5-99',
      selfDesign: 1,
      t: '99',
      v: '1',
    })

    const refused = setup({ answers: { saveDeviceSrcCode: { code: 1, msg: 'no' } } })
    await opened(refused)
    refused.m.handleStudy()
    refused.m.onReport({ infrared_box_learn: 'L9' })
    await refused.m.remoteConfirm('灯')
    expect(refused.m.state.keys.map((k) => k.src)).not.toContain('L9')
    // The repeater already holds the code once it is learned, so a refused save must be followed
    // by a delete command or the code would stay there unlisted.
    expect(refused.repeater().at(-1)).toBe('ir1 {"infrared_box_delete":"L9"}')
  })

  it('cancelling the learned key drops it and saves nothing', async () => {
    const s = setup()
    await opened(s)
    s.m.handleStudy()
    s.m.onReport({ infrared_box_learn: 'L9' })
    s.m.remoteCancel()
    expect(s.repeater().at(-1)).toBe('ir1 {"infrared_box_delete":"L9"}')
    expect(s.sent.map((x) => x.action)).not.toContain('saveDeviceSrcCode')
  })
})

describe('editing keys and deleting the remote', () => {
  it('a key leaves the screen and the repeater only once the backend deleted it', async () => {
    const s = setup({ answers: { remoteSrcCodeDel: { code: 1, msg: 'no' } } })
    await opened(s)
    await s.m.delBtn(s.m.state.keys[0])
    expect(s.m.state.keys).toHaveLength(2)
    // After a refusal the repeater must keep the code, since the key is still listed and can still
    // be tapped.
    expect(s.repeater()).toEqual([])

    const ok = setup()
    await opened(ok)
    await ok.m.delBtn(ok.m.state.keys[0])
    expect(ok.m.state.keys.map((k) => k.src)).toEqual(['L2'])
    expect(ok.repeater()).toEqual(['ir1 {"infrared_box_delete":7}'])
    // The backend gets the id as the text '7', while the delete command to the repeater carries
    // the number 7.
    expect(ok.sent.find((x) => x.action === 'remoteSrcCodeDel')?.f).toEqual({
      deviceId: 'QP00000075/ir1',
      rid: '5-99',
      codeKey: '7',
      name: '卧室',
    })
  })

  it('a new label: refused empty, shown only when the backend took it', async () => {
    const s = setup({ answers: { changeCustomControlKeyName: { code: 1 } } })
    await opened(s)
    // Edit mode has to come first; otherwise touchend would send the key instead of opening the
    // label dialog.
    s.m.delHistory()
    s.m.touchend(s.m.state.keys[1])
    expect(s.m.state.changeBtnNameShow).toBe(true)
    // False tells the caller to keep the dialog open. The chosen key is kept too, so the next
    // confirm still applies to it.
    expect(await s.m.changeBtnNameConfirm('')).toBe(false)
    expect(s.toasts).toEqual(['请输入按键名称'])
    await s.m.changeBtnNameConfirm('灯')
    expect(s.m.state.keys[1].kn).toBe('关')

    const ok = setup()
    await opened(ok)
    ok.m.delHistory()
    ok.m.touchend(ok.m.state.keys[1])
    await ok.m.changeBtnNameConfirm('灯')
    expect(ok.m.state.keys[1]).toEqual({ src: 'L2', kn: '灯' })
  })

  it("deleting the remote drops its own codes, never all of the repeater's", async () => {
    const s = setup()
    await opened(s)
    s.m.handleHeadDel()
    await s.m.handleconfirm()
    // One delete command per key on the list, in list order, because other remotes may have codes
    // on the same repeater.
    expect(s.repeater()).toEqual(['ir1 {"infrared_box_delete":7}', 'ir1 {"infrared_box_delete":"L2"}'])
    expect(s.backs).toEqual([1])
    const shared = setup({ room: 'share' })
    await opened(shared)
    shared.m.handleHeadDel()
    expect(shared.toasts).toEqual(['被分享者无权限'])
    expect(shared.m.state.DelShow).toBe(false)
  })
})

describe('each user action runs once and ends with a word', () => {
  // Brings the model to an open learned-key dialog with the code L9 waiting to be saved or
  // dropped.
  async function learned(o: Parameters<typeof setup>[0] = {}) {
    const s = setup(o)
    await opened(s)
    s.m.handleStudy()
    s.m.onReport({ infrared_box_learn: 'L9' })
    return s
  }

  it('a second "确定" for a learned key while the first save is out saves nothing more', async () => {
    const s = await learned()
    // All three calls start before an answer can arrive. The first marks the save as running, so
    // the second confirm and the cancel return at once; a cancel let through would drop the code
    // that is being saved.
    await Promise.all([s.m.remoteConfirm('灯'), s.m.remoteConfirm('灯'), s.m.remoteCancel()])
    expect(s.sent.filter((x) => x.action === 'saveDeviceSrcCode')).toHaveLength(1)
    expect(s.m.state.keys.filter((k) => k.src === 'L9')).toEqual([{ src: 'L9', kn: '灯' }])
    expect(s.repeater().join()).not.toContain('infrared_box_delete')
  })

  // The last column tells whether the dialog stays open. With no answer the outcome is unknown, so
  // it stays for another try; a refusal closes it. A refusal already shown by the request layer
  // gets no second toast.
  it.each([
    ['no answer', 'fail', '保存失败', true],
    ['a refusal without words', { code: 2 }, '保存失败', false],
    ['a refusal the request layer showed', { code: 1, msg: '码库已满' }, undefined, false],
  ])('a learned key not saved (%s) is said so', async (_n, answer, text, stays) => {
    const s = await learned({ answers: { saveDeviceSrcCode: answer } })
    await s.m.remoteConfirm('灯')
    expect(s.toasts).toEqual(text ? [text] : [])
    expect(s.m.state.remoteShow).toBe(stays)
    expect(s.m.state.keys.map((k) => k.src)).not.toContain('L9')
  })

  it('a key deleted twice in a row is deleted once; a lost answer is said so', async () => {
    const s = setup()
    await opened(s)
    const key = s.m.state.keys[0]
    // The second call finds the key's id among the deletions under way and returns. The id is
    // removed once the answer is in, so a failed deletion can be tried again.
    await Promise.all([s.m.delBtn(key), s.m.delBtn(key)])
    expect(s.sent.filter((x) => x.action === 'remoteSrcCodeDel')).toHaveLength(1)
    expect(s.repeater()).toEqual(['ir1 {"infrared_box_delete":7}'])

    const lost = setup({ answers: { remoteSrcCodeDel: 'fail' } })
    await opened(lost)
    await lost.m.delBtn(lost.m.state.keys[0])
    expect(lost.toasts).toEqual(['删除失败'])
    // A lost answer counts as not deleted, so both keys remain on the list.
    expect(lost.m.state.keys).toHaveLength(2)
  })

  it('a new label that got no answer is said so and not shown', async () => {
    const s = setup({ answers: { changeCustomControlKeyName: 'fail' } })
    await opened(s)
    s.m.delHistory()
    s.m.touchend(s.m.state.keys[1])
    await s.m.changeBtnNameConfirm('灯')
    expect(s.toasts).toEqual(['修改失败'])
    // The label changes only on an answer with code 0, so here the old one is still shown.
    expect(s.m.state.keys[1].kn).toBe('关')
  })

  it('a creation that got no answer is said so and asks for the name again', async () => {
    const s = setup({ answers: { AppBindSubDeviceInFamily: 'fail' } })
    // Here the binding call itself gets no answer, unlike the earlier creation test, where the
    // code set was refused.
    await opened(s, { HandleType: 'add', Role: '1' })
    await s.m.addSrcCode('灯')
    expect(s.toasts).toEqual(['添加失败'])
    expect(s.m.state).toMatchObject({ exists: false, showInp: true })
  })

  it('the remote is deleted once, and the screen goes back only while it is shown', async () => {
    const s = setup()
    await opened(s)
    // The first call sets the removing flag before it waits, so the second neither sends a request
    // nor goes back another page.
    await Promise.all([s.m.handleconfirm(), s.m.handleconfirm()])
    expect(s.sent.filter((x) => x.action === 'AppDeleteDeviceInFamily')).toHaveLength(1)
    expect(s.backs).toEqual([1])

    // With another page on top, going back would close that page instead of this one, so the model
    // stays where it is.
    const left = setup({ top: () => false })
    await opened(left)
    await left.m.handleconfirm()
    expect(left.backs).toEqual([])
  })

  it('learning goes on across a hide: the next show keeps its countdown where it was', async () => {
    const s = setup()
    await opened(s)
    s.m.handleStudy()
    for (let i = 0; i < 20; i++) s.tick()
    // A second show neither reloads the keys nor touches the countdown: after 20 ticks from 60 it
    // still stands at 40.
    await s.m.show()
    expect(s.ticking()).toBe(true)
    expect(s.m.state).toMatchObject({ studyShow: true, timeNum: 40, failingShow: false })
    // The report after the second show is still accepted, which proves that the learning itself
    // survived and not just its counter.
    s.m.onReport({ infrared_box_learn: 'L9' })
    expect(s.m.state).toMatchObject({ remoteShow: true, infrared_box_learn: 'L9' })
  })
})
