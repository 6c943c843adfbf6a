/*
 * Mounts the four warning-message pages and drives them the way a user would, against a scripted
 * HTTP backend. Data enters through storage, the device store or the page's query. It leaves as a
 * posted save, a feedback text or a bus event to another page, and the tests compare those
 * outputs. Stored state has to be set before a page is mounted and loaded, and flushAll lets a
 * save or an event settle before the result is read.
 */
import { describe, expect, it } from 'vitest'
import { bus, setStorage } from '@/kit'
import { flushAll, mountPage, testKit } from '@/kit/testing'
import type { HttpRequest } from '@/kit/http'
import { useDeviceInfoStore } from '@/store'
import MessageEffectTime from './MessageEffectTime.vue'
import MessageEffectProperty from './MessageEffectProperty.vue'
import MessageEffectPropertyValue from './MessageEffectPropertyValue.vue'
import MessageEffectPerson from './MessageEffectPerson.vue'

/**
 * Matches on the end of the URL, so asking for gjEdit doesn't also return the gjEditRelation
 * requests. It returns the bodies of all matching requests recorded so far; the exact-list checks
 * count on that record starting empty.
 */
const posted = (path: string) =>
  testKit()
    .http.requests.filter((r) => r.url.endsWith(path))
    .map((r) => r.data as Record<string, unknown>)

/**
 * The HTTP status is always 200, so a refused save is expressed by a non-zero code in the body.
 * Without an argument every request succeeds.
 */
function backend(answer: (req: HttpRequest) => unknown = () => ({ code: 0, msg: null })) {
  testKit().http.handler = (req) => ({ status: 200, data: answer(req) })
}

/**
 * Supplies the deviceId and familyId that the saves are expected to carry: the first matches the
 * store's DeviceId, the second the FamilyId in storage.
 */
function device() {
  useDeviceInfoStore().setInfo({ DeviceId: 'QP00000066/s66', ProductId: 'QP00000066', DeviceName: 's66' })
  setStorage('FamilyInfo', { FamilyId: 'f_1', FamilyName: '我的家', Role: 1 })
}

describe('the time-window page', () => {
  it('opens a stored custom window in custom mode and saves "全天" with the current mask', async () => {
    device()
    setStorage('gjData', { gjEnable: 1, gjCycle: '0111110', gjTimeScope: '08:30,18:00' })
    backend()
    const p = mountPage(MessageEffectTime)
    await p.load()
    expect(p.wrapper.text()).toContain('08:30-18:00')
    // The mask starts on Sunday, so the zeros of 0111110 at both ends leave out Sunday and
    // Saturday.
    expect(p.wrapper.text()).toContain('周一,周二,周三,周四,周五')
    const cells = p.wrapper.findAll('.van-cell')
    // The first cell is the whole-day choice. It changes only the time scope; the stored weekday
    // mask goes out untouched.
    await cells[0].trigger('click')
    await p.wrapper.find('.footer-btn .btn2').trigger('click')
    await flushAll()
    expect(posted('/zelmo-device/gjDevice/gjEdit')).toEqual([
      { deviceId: 'QP00000066/s66', familyId: 'f_1', gjCycle: '0111110', gjTimeScope: '00:00,23:59' },
    ])
  })

  it('refuses a window that does not start before it ends, and takes the mask the weekdays page hands back', async () => {
    device()
    setStorage('gjData', { gjCycle: '1111111', gjTimeScope: '00:00,23:59' })
    backend()
    const p = mountPage(MessageEffectTime)
    await p.load()
    expect(p.wrapper.text()).toContain('手动设置时间段')
    await p.wrapper.findAll('.van-cell')[1].trigger('click')
    await flushAll()
    // The popup is looked up on the document body because it isn't searched for inside the page's
    // own wrapper. A whole-day scope opens with 00:00 as both start and end, so saving it
    // unchanged is already an invalid window.
    const popup = document.body.querySelector('.popup') as HTMLElement
    ;(popup.querySelector('.save') as HTMLElement).click()
    await flushAll()
    expect(testKit().feedback.texts).toEqual(['开始时间不能大于等于结束时间'])

    bus.emit('callbackRepetition', { EffectiveDays: '0000000' })
    await flushAll()
    await p.wrapper.find('.footer-btn .btn2').trigger('click')
    await flushAll()
    // The refused window left no trace: the scope sent is still the whole day, while the mask is
    // the one from the event, even though it ticks no day.
    expect(posted('/zelmo-device/gjDevice/gjEdit')[0]).toMatchObject({
      gjCycle: '0000000',
      gjTimeScope: '00:00,23:59',
    })

    await p.unload()
    // A listener that outlived the page would let a closed page react to later events. The
    // fallback covers a bus that no longer has an entry for the name.
    expect(bus.all.get('callbackRepetition') ?? []).toHaveLength(0)
  })
})

describe('the threshold pages', () => {
  it('the list shows stored thresholds, with a guarded parse, and takes a saved one', async () => {
    setStorage('gjData', { gjThreshold: JSON.stringify([{ PropertyId: 'humidity', Op: 'lt', Value: 20 }]) })
    const p = mountPage(MessageEffectProperty)
    await p.load({ ProductId: 'QP00000066' })
    const values = () => p.wrapper.findAll('.van-cell__value').map((v) => v.text())
    // Rows follow the product's order, humidity and then temperature, not the order of the stored
    // list.
    expect(values()).toEqual(['小于20', '未设置'])
    bus.emit('updateGjThreshold', { PropertyId: 'temperature', Op: 'eq', Value: -5 })
    await flushAll()
    // The event changes the temperature row alone; the humidity threshold read from storage stays.
    expect(values()).toEqual(['小于20', '等于-5'])

    setStorage('gjData', { gjThreshold: '[{broken' })
    const q = mountPage(MessageEffectProperty)
    await q.load({ ProductId: 'QP00000066' })
    expect(q.wrapper.findAll('.van-cell__value').map((v) => v.text())).toEqual(['未设置', '未设置'])
  })

  it('saving "大于" 30 for humidity sends a one-element list and hands the threshold back', async () => {
    device()
    backend()
    const heard: unknown[] = []
    bus.on('updateGjThreshold', (t) => heard.push(t))
    const p = mountPage(MessageEffectPropertyValue)
    // Query values arrive as text, and the empty op makes the page fall back to greater-than,
    // which is why gt is sent without any comparison being clicked.
    await p.load({ type: 'humidity', title: '湿度', min: '0', max: '100', value: '0', op: '' })
    const input = p.wrapper.find('input.input')
    // Three characters are enough for 100, the longest bound of this range.
    expect(input.attributes('maxlength')).toBe('3')
    await input.setValue('30')
    await p.wrapper.find('.footer-btn .btn2').trigger('click')
    await flushAll()
    const sent = posted('/zelmo-device/gjDevice/gjEdit')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ deviceId: 'QP00000066/s66', familyId: 'f_1' })
    // The threshold list travels as JSON text inside the body, with the value as a number and not
    // as the typed string.
    expect(JSON.parse(String(sent[0].gjThreshold))).toEqual([{ PropertyId: 'humidity', Op: 'gt', Value: 30 }])
    expect(heard).toEqual([{ PropertyId: 'humidity', Op: 'gt', Value: 30 }])
  })

  it('refuses a value outside the range with a message and sends nothing; a refused save hands nothing back', async () => {
    device()
    backend(() => ({ code: 1, msg: '保存失败' }))
    const heard: unknown[] = []
    bus.on('updateGjThreshold', (t) => heard.push(t))
    const p = mountPage(MessageEffectPropertyValue)
    await p.load({ type: 'temperature', title: '温度', min: '-100', max: '100', value: '-10', op: 'lt' })
    const input = p.wrapper.find('input.input')
    expect(input.attributes('maxlength')).toBe('4')
    // -150 fits the four characters allowed by -100, so the input accepts it and the range check
    // at saving has to stop it.
    await input.setValue('-150')
    await p.wrapper.find('.footer-btn .btn2').trigger('click')
    await flushAll()
    expect(testKit().feedback.texts).toEqual(['请输入-100到100之间的整数'])
    expect(posted('/zelmo-device/gjDevice/gjEdit')).toEqual([])

    await input.setValue('-100')
    // The first step button is minus. At the lower bound it only reports the limit, so the value
    // saved next is still -100, which is itself allowed.
    await p.wrapper.findAll('.step')[0].trigger('click')
    expect(testKit().feedback.texts.at(-1)).toBe('已经是最小值')
    await p.wrapper.find('.footer-btn .btn2').trigger('click')
    await flushAll()
    expect(JSON.parse(String(posted('/zelmo-device/gjDevice/gjEdit')[0].gjThreshold))).toEqual([
      { PropertyId: 'temperature', Op: 'lt', Value: -100 },
    ])
    // The request did go out, but the backend answered with code 1, so no threshold reaches the
    // list page.
    expect(heard).toEqual([])
  })
})

describe('the recipients page', () => {
  it('reloads on every show; the ticked administrator cannot be unticked, a member can', async () => {
    device()
    const members = [
      {
        userId: 'iot-1',
        nickname: '管理员',
        avatar: '',
        role: 1,
        userPhone: '13800000000',
        relationChecked: 1,
      },
      {
        userId: 'iot-2',
        nickname: '家人',
        avatar: '',
        role: 0,
        userPhone: '13900000000',
        relationChecked: 1,
      },
    ]
    backend((req) =>
      req.url.includes('gjQueryRelation') ? { code: 0, data: members } : { code: 0, msg: null },
    )
    const p = mountPage(MessageEffectPerson)
    await p.load()
    // The recipients are fetched on show, not on load: one load and two shows add up to exactly
    // two queries at the end of this test.
    await p.show()
    expect(testKit().http.requests[0].url).toContain('familyName=')
    expect(p.wrapper.text()).toContain('家庭管理员')
    await p.wrapper.find('[data-user="iot-1"]').trigger('click')
    expect(testKit().feedback.texts).toEqual(['家庭管理员不可取消选中'])
    expect(posted('/zelmo-device/gjDevice/gjEditRelation')).toEqual([])
    await p.wrapper.find('[data-user="iot-2"]').trigger('click')
    await flushAll()
    expect(posted('/zelmo-device/gjDevice/gjEditRelation')).toEqual([
      { deviceId: 'QP00000066/s66', userId: 'iot-2', relationChecked: 0 },
    ])
    // The scripted list still reports this member as ticked and no new query has run yet, so the
    // change must come from the page's own state.
    expect(p.wrapper.find('[data-user="iot-2"]').attributes('aria-checked')).toBe('false')
    await p.show()
    expect(testKit().http.requests.filter((r) => r.url.includes('gjQueryRelation'))).toHaveLength(2)
  })
})
