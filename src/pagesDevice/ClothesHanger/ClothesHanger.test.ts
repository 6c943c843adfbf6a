/*
 * Checks the clothes airer twice: first the pure rule that turns a button press into a command or
 * a refusal, then the mounted screen against a fake cloud. The screen cases hold back the status
 * answer, so a test can act before it arrives and then release it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushAll, mountPage, testKit, type MountedPage } from '@/kit/testing'
import { fakeCloud, storeReport } from '../frame/testCloud'
import { initialHanger, pressCommand, NOT_AT_TOP } from './hangerRules'
import ClothesHanger from './ClothesHanger.vue'

describe('the disinfection guard', () => {
  // 99 and 100 sit on either side of the limit. Below 100 the press is refused whether
  // disinfection is on or off; at 100 the command carries the opposite of the current value.
  it.each([
    [99, 0, { refusal: NOT_AT_TOP }],
    [99, 1, { refusal: NOT_AT_TOP }],
    [100, 0, { command: { disinfect_switch: 1 } }],
    [100, 1, { command: { disinfect_switch: 0 } }],
  ])('position %i, disinfection %i', (position, on, result) => {
    const state = { ...initialHanger(), position, disinfect_switch: on }
    expect(pressCommand(state, { kind: 'function', prop: 'disinfect_switch' })).toEqual(result)
  })

  it('the lift and the other functions go whatever the position', () => {
    const low = { ...initialHanger(), position: 10, light_switch: 1 }
    expect(pressCommand(low, { kind: 'lift', value: 0 })).toEqual({ command: { control: 0 } })
    expect(pressCommand(low, { kind: 'function', prop: 'light_switch' })).toEqual({
      command: { light_switch: 0 },
    })
  })
})

describe('the clothes airer screen', () => {
  const DEVICE = {
    DeviceId: 'QP00000104/h104',
    ProductId: 'QP00000104',
    DeviceName: 'h104',
    AliasName: '晾衣架',
  }
  let page: MountedPage
  afterEach(() => page?.wrapper.unmount())

  async function open(data: Record<string, unknown>, online = 1) {
    const cloud = fakeCloud({ device: DEVICE, data, online })
    let release!: () => void
    // The status request stays pending until the test calls release, which opens the time in which
    // reports are ignored but buttons already work.
    cloud.once('AppGetDeviceStatuses', new Promise<void>((r) => (release = r)))
    page = mountPage(ClothesHanger, 'pagesDevice/ClothesHanger/ClothesHanger')
    await page.load({})
    await page.show()
    await flushAll()
    return { cloud, release }
  }
  const button = (text: string) => page.wrapper.findAll('.button').find((b) => b.text() === text)!
  const marked = () => page.wrapper.findAll('.marked').map((b) => b.text())

  it('commands before the status came, ignores reports until then, and marks what the device reports', async () => {
    const { cloud, release } = await open({ control: 2, position: 100, light_switch: 1 })
    expect(marked()).toEqual(['停止', '照明'])
    await button('上升').trigger('click')
    expect(cloud.commands()).toEqual([{ control: 0 }])
    // This report comes before the status, so the marks still show the loaded data. The one stored
    // after release moves them.
    storeReport(DEVICE.DeviceId, { control: 0 })
    await flushAll()
    expect(marked()).toEqual(['停止', '照明'])
    release()
    await flushAll()
    // light_switch 0 clears the lamp's mark and control 0 moves the lift's mark from stop to up,
    // leaving one.
    storeReport(DEVICE.DeviceId, { control: 0, light_switch: 0 })
    await flushAll()
    expect(marked()).toEqual(['上升'])
  })

  it('below the top, disinfection says why and sends nothing; at the top it switches', async () => {
    const { cloud, release } = await open({ control: 2, position: 99 })
    release()
    await flushAll()
    await button('消毒').trigger('click')
    expect(testKit().feedback.texts).toEqual([NOT_AT_TOP])
    // The report alone lifts the refusal: the same button now sends its command without the page
    // being opened again.
    storeReport(DEVICE.DeviceId, { position: 100 })
    await flushAll()
    await button('消毒').trigger('click')
    expect(cloud.commands()).toEqual([{ disinfect_switch: 1 }])
  })

  // Position 50 would normally bring the refusal text for disinfection, so the empty feedback
  // shows that being offline is checked first.
  it('offline: faded, and every button does nothing, without a word', async () => {
    const { cloud, release } = await open({ position: 50 }, 0)
    release()
    await flushAll()
    expect(page.wrapper.findAll('.card.faded')).toHaveLength(2)
    await button('消毒').trigger('click')
    await button('下降').trigger('click')
    expect(cloud.commands()).toEqual([])
    expect(testKit().feedback.texts).toEqual([])
  })
})
