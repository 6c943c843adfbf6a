/*
 * Drives the mounted thermostat page against a fake cloud under fake timers: taps, choices, typed
 * text and slider values go in, and the recorded commands, the shown text and the toasts are
 * checked. open() replaces the shared page and cloud, so the helpers work on whatever was opened
 * last and need it called first. Sending and showing are kept apart: a command leaves the readouts
 * as they were, and storeReport plays the device's report that moves them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Slider } from 'vant'
import { flushAll, mountPage, testKit, type MountedPage } from '@/kit/testing'
import { fakeCloud, storeReport } from '../frame/testCloud'
import TemperatureControl from './TemperatureControl.vue'

const ROUTE = 'pagesDevice/TemperatureControl/TemperatureControl'
const DEVICE = { DeviceId: 'QP00000100/t1', ProductId: 'QP00000100', DeviceName: 't1', AliasName: '卧室温控' }
const READ = { power_switch: 1, set_temperature: 26, set_model: 3, set_speed: 1, detect_temperature: 23.7 }

let page: MountedPage
let cloud: ReturnType<typeof fakeCloud>

// The slider sends after a pause, so the clock is stepped by hand; real timers are put back after
// each case.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  page?.wrapper.unmount()
  vi.useRealTimers()
})

/**
 * Load, show and the flush run in this order so that the first read and the status are in before a
 * case acts.
 */
async function open(data: Record<string, unknown> = READ, online = 1) {
  cloud = fakeCloud({ device: DEVICE, data, online })
  page = mountPage(TemperatureControl, ROUTE)
  await page.load({})
  await page.show()
  await flushAll()
}

const text = () => page.wrapper.text()
const toasts = () => testKit().feedback.texts
async function tap(label: string) {
  // The set point's button reads its value after its name ("设置温度 26").
  const el = page.wrapper.find(`[aria-label="${label}"]`)
  // An exact label wins; otherwise the label plus a space is matched as a prefix, so "设置温度" finds
  // its button whatever the set point is.
  await (el.exists() ? el : page.wrapper.find(`button[aria-label^="${label} "]`)).trigger('click')
  await flushAll()
}
async function choose(word: string) {
  await page.wrapper
    .findAll('button.choice')
    .find((b) => b.text() === word)!
    .trigger('click')
  await flushAll()
}
/**
 * Emits the slider's model event directly, 50 ms apart. The clock stands only 50 ms past the last
 * value afterwards, so a case must advance it further to see the send.
 */
async function drag(...values: number[]) {
  for (const t of values) {
    page.wrapper.findComponent(Slider).vm.$emit('update:modelValue', t)
    await vi.advanceTimersByTimeAsync(50)
  }
}

describe('the thermostat sends only what the user does, and shows what the device reports', () => {
  it('reads once when built and sends nothing of its own', async () => {
    await open()
    // The first read keeps the decimal; a live report of the same 23.7 would be cut to 23.
    expect(text()).toContain('23.7℃')
    expect(text()).toContain('温度 | 26℃')
    await page.hide()
    await page.show()
    await vi.advanceTimersByTimeAsync(1000)
    // Unlike the socket screen, a second show does not read again.
    expect(cloud.actions().filter((a) => a === 'AppGetDeviceData')).toHaveLength(1)
    expect(cloud.commands()).toEqual([])
  })

  it.each([
    ['升高温度', { set_temperature: 27 }],
    ['降低温度', { set_temperature: 25 }],
    ['加热', { set_model: 4 }],
    ['高速', { set_speed: 3 }],
  ])('%s sends %j and changes nothing shown', async (control, sent) => {
    await open()
    // Plus and minus are found by their aria-label, the mode and speed buttons by their text.
    if (page.wrapper.find(`[aria-label="${control}"]`).exists()) await tap(control)
    else await choose(control)
    expect(cloud.commands()).toEqual([sent])
    // No report followed the command, so the values of READ must still stand.
    expect(text()).toContain('温度 | 26℃')
    expect(text()).toContain('模式制冷 | 风速低速')
  })

  // The limits themselves are valid set points; it is the step beyond them that gives a toast, as
  // 16 is not above 16 and 32 is not below 32.
  it.each([
    [16, '降低温度', '温度已到最低'],
    [32, '升高温度', '温度已到最高'],
  ])('at %i, %s gives "%s" and sends nothing', async (setTemp, label, toast) => {
    await open({ ...READ, set_temperature: setTemp })
    await tap(label)
    expect(toasts()).toEqual([toast])
    expect(cloud.commands()).toEqual([])
  })

  it('the power switch sends the other state; the report of the mode turns it', async () => {
    await open()
    await page.wrapper.find('[aria-label="开关"]').trigger('click')
    await flushAll()
    expect(cloud.commands()).toEqual([{ power_switch: 0 }])
    // The command was accepted, yet the card keeps the state read until a report comes.
    expect(text()).toContain('开关 | 开')
    // The device tells its power through the mode: the text "0" turns the switch off, and the mode
    // shown before is kept.
    storeReport(DEVICE.DeviceId, { set_model: '0' })
    await flushAll()
    expect(text()).toContain('开关 | 关')
  })

  it('a slider drag sends once, where it comes to rest', async () => {
    await open()
    await drag(20, 21, 22)
    // 150 ms have gone by, but each new value came before the pause was over, so nothing is sent
    // yet.
    expect(cloud.commands()).toEqual([])
    await vi.advanceTimersByTimeAsync(400)
    // 20 and 21 were only passed through; the last value alone becomes a command.
    expect(cloud.commands()).toEqual([{ set_temperature: 22 }])
  })

  it('offline, the power card waits while the other controls still send', async () => {
    await open(READ, 0)
    expect(text()).toContain('开关 | 离线')
    // Offline the switch is not rendered at all, while plus and the mode buttons do not wait for
    // the device to be online.
    expect(page.wrapper.find('[aria-label="开关"]').exists()).toBe(false)
    await tap('升高温度')
    await choose('送风')
    expect(cloud.commands()).toEqual([{ set_temperature: 27 }, { set_model: 7 }])
  })
})

describe('a control whose command is under way', () => {
  /** Holds the next command's answer until `answer` is called. */
  function holdCommand(): () => void {
    // Call this before the tap whose answer is to be held: it covers one command, and later ones
    // are answered as usual.
    let answer!: () => void
    cloud.once('AppControlDeviceData', new Promise<void>((r) => (answer = r)))
    return () => answer()
  }
  const power = () => page.wrapper.find('[aria-label="开关"]').trigger('click').then(flushAll)

  it.each<[string, () => Promise<void>, Record<string, number>]>([
    ['the power switch', power, { power_switch: 0 }],
    ['plus', () => tap('升高温度'), { set_temperature: 27 }],
    ['minus', () => tap('降低温度'), { set_temperature: 25 }],
    ['a mode', () => choose('加热'), { set_model: 4 }],
    ['a speed', () => choose('高速'), { set_speed: 3 }],
  ])('%s tapped again before the answer sends its value once', async (_what, act, sent) => {
    await open()
    const answer = holdCommand()
    await act()
    await act()
    expect(cloud.commands()).toEqual([sent])
    answer()
    await flushAll()
    // The second tap must not have been queued either, or the answer would let a copy of the same
    // value out.
    expect(cloud.commands()).toEqual([sent])
  })

  it('a different value asked for meanwhile goes once the answer is in; the report turns the switch', async () => {
    await open()
    const answer = holdCommand()
    await tap('升高温度')
    // Minus counts from the shown 26, not from the 27 under way, so it asks for 25.
    await tap('降低温度')
    expect(cloud.commands()).toEqual([{ set_temperature: 27 }])
    answer()
    await flushAll()
    expect(cloud.commands()).toEqual([{ set_temperature: 27 }, { set_temperature: 25 }])

    // Power was read as 1, so this tap sends 0. After the report the switch shows off, and the
    // next tap sends 1; slice(2) skips the two set-point commands.
    await power()
    storeReport(DEVICE.DeviceId, { set_model: '0' })
    await flushAll()
    await power()
    expect(cloud.commands().slice(2)).toEqual([{ power_switch: 0 }, { power_switch: 1 }])
  })
})

describe('the set-point slider', () => {
  const thumb = () => page.wrapper.find('[role="slider"]')

  // The first two rows give no usable number and put the thumb at the low end, 16; 40 is held at
  // the high end, 32.
  it.each([
    ['no number', 'abc', '16'],
    ['true', true, '16'],
    ['above the range', 40, '32'],
  ])('stands within its range when the set point read is %s', async (_what, setTemp, at) => {
    await open({ ...READ, set_temperature: setTemp })
    expect(thumb().attributes('aria-valuenow')).toBe(at)
    // A second is well past the slider's pause, so a corrected value passed on as if the user had
    // dragged would show up here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(cloud.commands()).toEqual([])
  })

  it('the thumb stays where the finger let go until the device reports the set point', async () => {
    await open()
    await drag(20)
    expect(thumb().attributes('aria-valuenow')).toBe('20')
    await vi.advanceTimersByTimeAsync(400)
    expect(cloud.commands()).toEqual([{ set_temperature: 20 }])
    expect(text()).toContain('温度 | 26℃')
    // The thumb and the readout differ on purpose here: the accepted command moves neither, and
    // the thumb must not jump back to 26.
    expect(thumb().attributes('aria-valuenow')).toBe('20')
    // The report says 21 rather than the 20 sent, so a thumb at 21 proves that it follows the
    // device again.
    storeReport(DEVICE.DeviceId, { set_temperature: 21 })
    await flushAll()
    expect(thumb().attributes('aria-valuenow')).toBe('21')
  })
})

describe('the set-point dialog', () => {
  // Looked up anew on each call, and the buttons are searched inside the dialog only, so equal
  // words elsewhere on the page cannot match.
  const dialog = () => page.wrapper.find('[role="dialog"][aria-label="设置温度℃"]')
  const field = () => dialog().find('input')
  const button = (word: string) =>
    dialog()
      .findAll('button')
      .find((b) => b.text() === word)!
  async function typeIn(typed: string) {
    await field().setValue(typed)
    await flushAll()
  }
  async function press(word: string) {
    await button(word).trigger('click')
    await flushAll()
  }

  it('confirming before anything was typed on this screen gives the toast and sends nothing', async () => {
    await open()
    await tap('设置温度')
    // The field starts empty instead of offering the current 26; empty text counts as no number
    // and fails the range check.
    expect((field().element as HTMLInputElement).value).toBe('')
    await press('确定')
    expect(toasts()).toEqual(['请输入16-32之间的数字'])
    expect(cloud.commands()).toEqual([])
    expect(dialog().isVisible()).toBe(true)
  })

  // 15 and 33 lie one step outside the range, and 32 shows that its end is included. 20.6 is in
  // range and is cut, not rounded, to 20. The dialog closes only when a value was sent.
  it.each([
    ['15', [], ['请输入16-32之间的数字'], true],
    ['33', [], ['请输入16-32之间的数字'], true],
    ['32', [{ set_temperature: 32 }], [], false],
    ['20.6', [{ set_temperature: 20 }], [], false],
  ])('typing %s sends %j, shows %j (dialog open: %s)', async (typed, sent, shown, stays) => {
    await open()
    await tap('设置温度')
    await typeIn(typed)
    await press('确定')
    expect(cloud.commands()).toEqual(sent)
    expect(toasts()).toEqual(shown)
    expect(dialog().isVisible()).toBe(stays)
  })

  it('keeps the typed text from one opening to the next; cancel sends nothing; clear empties it', async () => {
    await open()
    await tap('设置温度')
    await typeIn('21')
    await press('取消')
    expect(cloud.commands()).toEqual([])
    // A report moves the set-point meanwhile: the dialog still holds what was typed.
    storeReport(DEVICE.DeviceId, { set_temperature: 28 })
    await flushAll()
    await tap('设置温度')
    expect((field().element as HTMLInputElement).value).toBe('21')
    await press('确定')
    // The typed 21 is sent although the device now reports 28.
    expect(cloud.commands()).toEqual([{ set_temperature: 21 }])
    await tap('设置温度')
    expect((field().element as HTMLInputElement).value).toBe('21')
    // The clear icon is worked with a touch start here, and the event carries a touch point.
    await dialog()
      .find('.van-field__clear')
      .trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await flushAll()
    expect((field().element as HTMLInputElement).value).toBe('')
    // Clearing empties the dialog's field only; the reported set point still stands, and no
    // further command goes out below.
    expect(text()).toContain('温度 | 28℃')
    await press('确定')
    expect(toasts()).toEqual(['请输入16-32之间的数字'])
    expect(cloud.commands()).toEqual([{ set_temperature: 21 }])
  })
})
