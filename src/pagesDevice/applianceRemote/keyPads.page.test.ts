// The key-pad remotes (audio, fan, the set-top box family) mounted as pages.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { Query } from '@/kit'
import { flushAll, testKit, type MountedPage } from '@/kit/testing'
import Sound from '../Sound/Sound.vue'
import Fan from '../Fan/Fan.vue'
import Settopbox from '../Settopbox/Settopbox.vue'
import { addQuery, codeSet, controlQuery, fakeRemote, openRemote, type FakeRemote } from './testRemote'

/**
 * t is the type the shared tests open a screen with. Settopbox reads its type from the query, so
 * other tests give the same component 2, 5 or 10.
 */
const SCREENS = {
  Sound: { component: Sound, route: 'pagesDevice/Sound/Sound', t: '13' },
  Fan: { component: Fan, route: 'pagesDevice/Fan/Fan', t: '6' },
  Settopbox: { component: Settopbox, route: 'pagesDevice/Settopbox/Settopbox', t: '1' },
} as const
type Screen = keyof typeof SCREENS

/**
 * Pairs of button label and expected key name. They are written out here instead of imported, so a
 * changed mapping on the screen makes a test fail.
 */
const SOUND_KEYS: [string, string][] = [
  ['电源', 'power'],
  ['睡眠', 'sleep'],
  ['静音', 'mute'],
  ['音量加', 'vol+'],
  ['上一曲', 'previous'],
  ['播放', 'play'],
  ['下一曲', 'next'],
  ['音量减', 'vol-'],
]
const FAN_KEYS: [string, string][] = [
  ['开/关', 'power'],
  ['定时', 'timer'],
  ['静音', 'mute'],
  ['风量', 'fanspeed'],
  ['风类', 'mode'],
  ['摇头', 'oscillation'],
  ['冷风', 'cool'],
  ['负离子', 'anion'],
  ['灯光', 'lamp'],
]
/**
 * Types 1 and 5 differ in the second rocker alone: mainPad('缩放', 'pic+', 'pic-') expects 缩放加 to
 * send pic+, where a set-top box has 频道加 and ch+.
 */
const mainPad = (rocker: '频道' | '缩放', up: string, down: string): [string, string][] => [
  ['电源', 'power'],
  ['菜单', 'menu'],
  ['主页', 'boot'],
  ['音量加', 'vol+'],
  ['音量减', 'vol-'],
  ['静音', 'mute'],
  ['返回键', 'back'],
  [`${rocker}加`, up],
  [`${rocker}减`, down],
  ['上', 'up'],
  ['右', 'right'],
  ['下', 'down'],
  ['左', 'left'],
  ['ok', 'ok'],
]
const NUMBER_KEYS: [string, string][] = '1234567890'.split('').map((d) => [d, d])
const MEDIA_KEYS: [string, string][] = [
  ['快退', 'rew'],
  ['播放', 'play'],
  ['快进', 'ff'],
  ['暂停', 'pause'],
  ['停止', 'stop'],
  ['上一个', 'pre'],
  ['下一个', 'next'],
]
/**
 * The default library of the fake remote. The Set drops names shared between pads, such as power
 * and mute; a button tested against this table finds its code unless it names no key.
 */
const EVERY_KEY = [
  ...new Set(
    [
      ...SOUND_KEYS,
      ...FAN_KEYS,
      ...mainPad('频道', 'ch+', 'ch-'),
      ...mainPad('缩放', 'pic+', 'pic-'),
      ...NUMBER_KEYS,
      ...MEDIA_KEYS,
    ].map(([, key]) => key),
  ),
]

let page: MountedPage | undefined
let remote: FakeRemote

// The fake clock is in place before a page mounts, so the debounce runs on it and settle can move
// past it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Unmounting comes before the real timers return, while timers the page started can still be
  // cleared on the clock that created them.
  page?.wrapper.unmount()
  page = undefined
  vi.useRealTimers()
})

/**
 * The saved set and the single candidate get the same keys, so the query alone decides between
 * control mode and add mode.
 */
async function open(screen: Screen, query: Query, keys: readonly string[] = EVERY_KEY) {
  const s = SCREENS[screen]
  remote = fakeRemote({
    saved: codeSet(keys, { t: String(query.t) }),
    candidates: [codeSet(keys, { t: String(query.t), rid: 'c1', name: '格力' })],
  })
  page = await openRemote(s.component as Component, s.route, query)
  await flushAll()
  return page
}

const button = (label: string) => {
  // Icon buttons are found by aria-label and plain ones by their text. The throw names the missing
  // label, which a failed click on undefined would not.
  const b = page!.wrapper
    .findAll('button')
    .find((x) => x.attributes('aria-label') === label || x.text() === label)
  if (!b) throw new Error(`no button ${label}`)
  return b
}
const has = (label: string) =>
  page!.wrapper.findAll('button').some((x) => x.attributes('aria-label') === label || x.text() === label)
async function press(label: string) {
  await button(label).trigger('click')
  await flushAll()
}
/** Past the debounce of every press made so far. */
const settle = () => vi.advanceTimersByTimeAsync(1000)
const toasts = () => testKit().feedback.toasts.map((t) => [t.title, t.duration])

describe('each button sends its key through the repeater', () => {
  it.each([
    ['Sound', '13', [], SOUND_KEYS],
    ['Fan', '6', [], FAN_KEYS],
    ['Settopbox', '1', [], mainPad('频道', 'ch+', 'ch-')],
    ['Settopbox', '2', ['数字键盘'], NUMBER_KEYS],
    ['Settopbox', '10', ['媒体键盘'], MEDIA_KEYS],
    ['Settopbox', '5', [], mainPad('缩放', 'pic+', 'pic-')],
  ] as const)('%s of type %s, pad reached by %j', async (screen, t, to, keys) => {
    await open(screen, controlQuery(t))
    // The pad switches are pressed first and send nothing themselves, so the keys recorded below
    // come from the listed buttons alone.
    for (const label of to) await press(label)
    for (const [label] of keys) await press(label)
    await settle()
    expect(remote.keys()).toEqual(keys.map(([, key]) => key))
    expect(remote.controls()[0]).toMatchObject({ ProductId: 'QP00000075', DeviceName: 'ir1' })
    expect(toasts()).toEqual([])
  })

  it('a projector zooms instead of changing channels', async () => {
    await open('Settopbox', controlQuery('5'))
    expect(page!.wrapper.text()).toContain('缩放')
    expect(page!.wrapper.text()).not.toContain('频道')
  })

  it('a key the library lacks, and the media pad\'s dot, show "设备不支持该指令" and send nothing', async () => {
    await open('Fan', controlQuery('6'), ['power'])
    await press('灯光')
    await settle()
    expect(remote.keys()).toEqual([])
    expect(toasts()).toEqual([['设备不支持该指令', 2000]])

    // open overwrites page, so afterEach would unmount just the second one; the first is unmounted
    // by hand. Emptying the toasts keeps its message out of the last check.
    page!.wrapper.unmount()
    testKit().feedback.toasts.length = 0
    await open('Settopbox', controlQuery('1'))
    await press('媒体键盘')
    // The dot has an empty key name, which the full table does not contain, so it ends in the same
    // missing-key toast.
    await press('圆点')
    await settle()
    expect(remote.keys()).toEqual([])
    expect(toasts()).toEqual([['设备不支持该指令', 2000]])
  })
})

describe.each(Object.keys(SCREENS) as Screen[])('%s', (screen) => {
  const t = SCREENS[screen].t

  it('a burst on one button sends once; a press on another button still goes out', async () => {
    await open(screen, controlQuery(t))
    const power = screen === 'Fan' ? '开/关' : '电源'
    // Five presses 50 ms apart count as one. 静音 follows within the same stretch and is still sent,
    // so the debounce is kept per button, not per pad.
    for (let i = 0; i < 5; i++) {
      await press(power)
      await vi.advanceTimersByTimeAsync(50)
    }
    await press('静音')
    await settle()
    expect(remote.keys()).toEqual(['power', 'mute'])
    // After settle the quiet time is over, so the same button sends again.
    await press(power)
    await settle()
    expect(remote.keys()).toEqual(['power', 'mute', 'power'])
  })

  // Both '0' and an empty OnLine count as offline. btnKey then returns before the key lookup, so
  // not even the missing-key text appears.
  it.each(['0', ''])(
    'with OnLine %j the pad is faded and presses are ignored without a message',
    async (on) => {
      await open(screen, controlQuery(t, { OnLine: on }))
      expect(page!.wrapper.find('.pad').classes()).toContain('faded')
      await press(screen === 'Fan' ? '开/关' : '电源')
      await press('静音')
      await settle()
      expect(remote.actions()).not.toContain('AppControlDeviceData')
      expect(toasts()).toEqual([])
    },
  )
})

describe('the set-top box pads', () => {
  const SWITCHES = ['数字键盘', '主键盘', '媒体键盘']
  // The result follows the order of SWITCHES, not the order on screen, and the expected rows below
  // are written that way.
  const row = () => SWITCHES.filter(has)

  // The columns are the switches expected on the main, number and media pads; a pad does not offer
  // itself. A projector has no media pad, so its last column is undefined and that step is
  // skipped.
  it.each([
    [
      'a set-top box',
      controlQuery('1'),
      ['数字键盘', '媒体键盘'],
      ['主键盘', '媒体键盘'],
      ['数字键盘', '主键盘'],
    ],
    [
      'a network box opened from a device list',
      controlQuery('10', { HandleType: 'controlHome', getinto: 'home' }),
      ['数字键盘', '媒体键盘'],
      ['主键盘', '媒体键盘'],
      ['数字键盘', '主键盘'],
    ],
    ['a projector', controlQuery('5'), ['数字键盘'], ['主键盘'], undefined],
  ])(
    '%s switches between its pads and sends nothing doing so',
    async (_name, query, main, numbers, media) => {
      await open('Settopbox', query)
      expect(row()).toEqual(main)
      await press('数字键盘')
      expect(row()).toEqual(numbers)
      expect(has('1')).toBe(true)
      if (media) {
        await press('媒体键盘')
        expect(row()).toEqual(media)
        expect(has('快退')).toBe(true)
      }
      await press('主键盘')
      expect(row()).toEqual(main)
      expect(has('ok')).toBe(true)
      await settle()
      expect(remote.actions()).not.toContain('AppControlDeviceData')
    },
  )

  it('in add mode, and after signing the remote up, only the main pad is offered', async () => {
    await open('Settopbox', addQuery('1'))
    expect(row()).toEqual([])
    await press('ok')
    await settle()
    expect(remote.keys()).toEqual(['ok'])

    await press('可用')
    await settle()
    expect(testKit().feedback.texts).toContain('遥控绑定家庭成功')
    expect(remote.actions()).toContain('/zelmo-device/saveDeviceSrcCode')
    expect(page!.wrapper.text()).not.toContain('当前匹配第')
    // The matching text is gone, so add mode has ended, yet the switches stay hidden: leaving add
    // mode alone does not bring them back.
    expect(row()).toEqual([])
    // The main pad keeps working after the sign-up, now with the table of the accepted set.
    await press('频道加')
    await settle()
    expect(remote.keys()).toEqual(['ok', 'ch+'])
  })
})
