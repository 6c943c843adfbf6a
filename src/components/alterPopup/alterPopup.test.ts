/*
 * Drives the alarm pop-up through a mounted page stack, the way a live report reaches it. A test
 * commits a report to the device store, waits for the screen to settle, then checks the cards in
 * the document, the recorded siren calls and the open routes. The device list and the family
 * record come from storage, so both are written before the home page is launched. Tests change
 * that storage midway to show which of the two is read again and when.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { setStorage } from '@/kit'
import { currentPages, navigateBack, navigateTo, reLaunch } from '@/kit/nav'
import { flushAll } from '@/kit/testing'
import { installFakeAudio, type FakeAudio } from '@/kit/testing/audio'
import { useDeviceInfoStore } from '@/store'
import type { DeviceRecord } from '@/domain/devices/types'
import { mountStack, pageWith } from '../testing/stack'
import alterPopup from './alterPopup.vue'

/**
 * alarmCard takes the product from the part of DeviceId before the slash and looks the device up
 * by the whole string, so both halves matter: dev('QP00000002', 'smoke1', ...) gives
 * "QP00000002/smoke1".
 */
const dev = (productId: string, name: string, alias: string): DeviceRecord => ({
  DeviceId: `${productId}/${name}`,
  ProductId: productId,
  DeviceName: name,
  AliasName: alias,
  Online: 1,
})
const SMOKE = dev('QP00000002', 'smoke1', '厨房烟感')
const DOOR = dev('QP00000011', 'door1', '大门门磁')
const LOCK = dev('QP00000065', 'lock1', '入户门锁')
const WATER = dev('QP00000010', 'water1', '卫生间水浸')

let stack: VueWrapper
let audio: FakeAudio
/**
 * Milliseconds. This instant is 06:13:20 UTC, so the 14:13:20 expected on the card holds for a
 * clock at UTC+8.
 */
const SEQ = 1718000000000

beforeEach(async () => {
  audio = installFakeAudio()
  setStorage('device_list', JSON.stringify([SMOKE, DOOR, LOCK, WATER]))
  setStorage('FamilyInfo', { FamilyId: 'f1', FamilyName: '我的家', Role: 1 })
  stack = mountStack(
    {
      'pages/home/home': pageWith('home', alterPopup),
      'pagesDevice/other/other': pageWith('other', alterPopup),
      'pagesDevice/sensor/sensor': pageWith('sensor'),
    },
    ['pages/home/home'],
  )
  // FamilyInfo has to be stored by now, because the pop-up keeps the family name it read when its
  // page came to the top.
  await reLaunch('/pages/home/home')
})
// The card queries search the whole document, so a stack left mounted would show its cards to the
// next test.
afterEach(() => stack.unmount())

/** What the home tab's channel does for one report: three commits in one turn. */
async function push(d: DeviceRecord, params: Record<string, unknown>, seq: number = SEQ) {
  // No await stands between the commits: a flush there could show the new device id beside the
  // previous report's data.
  const store = useDeviceInfoStore()
  store.setDeviceId(d.DeviceId)
  store.setDeviceData({ method: 'report', params })
  store.setSeq(seq)
  await flushAll()
}

const cards = () => [...document.body.querySelectorAll<HTMLElement>('.alter-popup .card')]
const cardTexts = () => cards().map((c) => c.querySelector('.tips')?.textContent)
/**
 * The cast lets a failed query through to here, where clicking null throws and so fails the test.
 */
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await flushAll()
}

describe('alarm pop-up', () => {
  it('a smoke alarm raises one card with family, time, text and picture, and loops the siren', async () => {
    await push(SMOKE, { smoke_state: 1 })
    expect(cards()).toHaveLength(1)
    const card = cards()[0]
    expect(card.querySelector('.family')?.textContent).toBe('我的家')
    expect(card.querySelector('.time')?.textContent).toBe('2024-06-10 14:13:20')
    expect(card.querySelector('.tips')?.textContent).toBe('厨房烟感  触发警报')
    expect(card.querySelector('img')?.getAttribute('src')).toBe('/pictures/app/img/opensmoke.png')
    expect(card.querySelector('.detail')?.textContent).toBe('查看详情')
    expect(audio.calls).toEqual(['play /static/audio/alarm.wav loop'])

    // Same device and same second give the same card key, so addCard returns the list unchanged
    // and the siren is not started a second time.
    await push(SMOKE, { smoke_state: 1 })
    expect(cards()).toHaveLength(1)
    expect(audio.calls).toHaveLength(1)
  })

  it('calm reports and devices outside the family list raise nothing and no sound', async () => {
    await push(SMOKE, { smoke_state: 0 })
    // In alarm, but missing from the stored list, so alarmCard finds no record and returns null.
    await push(dev('QP00000002', 'gone', 'x'), { smoke_state: 1 })
    await push(dev('QP00000014', 'co', 'x'), { alarm_state: 1 })
    // The lock's own alarm property is absent, so alarm_code is not even looked at. The next test
    // sends lock_state as well and gets a card.
    await push(LOCK, { alarm_code: 1 })
    // An unreadable list counts as no devices: even a door that is in alarm raises nothing.
    setStorage('device_list', '{not json')
    await push(DOOR, { contact_state: 1 })
    expect(cards()).toHaveLength(0)
    expect(audio.calls).toEqual([])
  })

  it('three alarms: cards in arrival order; closing the middle one leaves two; close-all hides and silences', async () => {
    await push(SMOKE, { smoke_state: 1 }, SEQ)
    await push(DOOR, { contact_state: 1 }, SEQ + 1000)
    // lock_state only has to be present, even as 0; the 1 in alarm_code is what makes this an
    // alarm.
    await push(LOCK, { lock_state: 0, alarm_code: 1 }, SEQ + 2000)
    expect(cardTexts()).toEqual(['厨房烟感  触发警报', '大门门磁  触发警报', '入户门锁  触发警报'])
    await click(cards()[1].querySelector('[aria-label="关闭"]'))
    expect(cardTexts()).toEqual(['厨房烟感  触发警报', '入户门锁  触发警报'])
    expect(audio.playing).toBe(true)
    await click(document.body.querySelector('[aria-label="全部关闭"]'))
    expect(document.body.querySelector('.alter-popup')).toBeNull()
    expect(audio.playing).toBe(false)
  })

  it('two devices alarming in the same second are two cards; closing one leaves the other; the last silences', async () => {
    await push(SMOKE, { smoke_state: 1 })
    // Equal times, but the device part of the key differs, so closing one card by its key cannot
    // take the other with it.
    await push(WATER, { water_state: 1 })
    expect(cardTexts()).toEqual(['厨房烟感  触发警报', '卫生间水浸  触发警报'])
    await click(cards()[0].querySelector('[aria-label="关闭"]'))
    expect(cardTexts()).toEqual(['卫生间水浸  触发警报'])
    expect(audio.playing).toBe(true)
    await click(cards()[0].querySelector('[aria-label="关闭"]'))
    expect(cards()).toHaveLength(0)
    expect(audio.calls.at(-1)).toBe('stop')
  })

  it('"查看详情" opens the sensor screen for the card’s device and stops the siren; back home shows no card', async () => {
    await push(DOOR, { contact_state: 1 }, SEQ)
    await push(SMOKE, { smoke_state: 1 }, SEQ + 1000)
    await click(cards()[0].querySelector('.detail'))
    expect(currentPages().map((p) => p.route)).toEqual(['pages/home/home', 'pagesDevice/sensor/sensor'])
    expect(useDeviceInfoStore().deviceInfo).toEqual(DOOR)
    expect(audio.playing).toBe(false)
    // The smoke card goes too, although only the door's details were opened.
    expect(cards()).toHaveLength(0)
    // The sensor screen draws no pop-up: alarms meanwhile raise nothing.
    await push(WATER, { water_state: 1 })
    expect(cards()).toHaveLength(0)
    await navigateBack()
    await flushAll()
    expect(cards()).toHaveLength(0)
    // The water report sent while the sensor screen was on top is not replayed on return; it takes
    // a new report to raise a card.
    await push(WATER, { water_state: 1 }, SEQ + 5000)
    expect(cardTexts()).toEqual(['卫生间水浸  触发警报'])
  })

  it('"查看详情" for a device no longer in the family closes that card and opens nothing', async () => {
    await push(SMOKE, { smoke_state: 1 })
    await push(DOOR, { contact_state: 1 })
    // The smoke card is already up and holds its own copy of the record, yet opening details goes
    // by the list stored now.
    setStorage('device_list', JSON.stringify([DOOR]))
    await click(cards()[0].querySelector('.detail'))
    expect(currentPages().map((p) => p.route)).toEqual(['pages/home/home'])
    expect(cardTexts()).toEqual(['大门门磁  触发警报'])
    expect(audio.playing).toBe(true)
    setStorage('device_list', '[]')
    await click(cards()[0].querySelector('.detail'))
    expect(cards()).toHaveLength(0)
    expect(audio.playing).toBe(false)
    // Neither tap on the details stored a device, so deviceInfo is still empty.
    expect(useDeviceInfoStore().deviceInfo).toEqual({})
  })

  it('only the top page’s pop-up exists: a covered page drops its cards and one report raises one card', async () => {
    await push(SMOKE, { smoke_state: 1 })
    await navigateTo('/pagesDevice/other/other')
    await flushAll()
    expect(cards()).toHaveLength(0)
    // Home is still in the stack beneath this page and has a pop-up of its own; if both listened,
    // the door would show twice.
    await push(DOOR, { contact_state: 1 })
    expect(cardTexts()).toEqual(['大门门磁  触发警报'])
  })

  it('the family name is the one read when the page came to the top', async () => {
    // Written after the launch, so home goes on showing the old name until another page comes to
    // the top and reads the record again.
    setStorage('FamilyInfo', { FamilyId: 'f2', FamilyName: '老家', Role: 1 })
    await push(SMOKE, { smoke_state: 1 })
    expect(cards()[0].querySelector('.family')?.textContent).toBe('我的家')
    await navigateTo('/pagesDevice/other/other')
    await push(DOOR, { contact_state: 1 })
    expect(cards()[0].querySelector('.family')?.textContent).toBe('老家')
  })

  it('a relaunch that removes the pop-up with a card up silences the siren', async () => {
    await push(SMOKE, { smoke_state: 1 })
    // Confirms that the siren runs first, so the silence checked at the end is due to the
    // relaunch.
    expect(audio.playing).toBe(true)
    // a forced sign-out relaunches the start page over everything
    await reLaunch('/pagesDevice/sensor/sensor')
    await flushAll()
    expect(cards()).toHaveLength(0)
    expect(audio.playing).toBe(false)
  })
})
