// The small pickers mounted as pages: what reaches the working copy and what is refused.
import { describe, expect, it } from 'vitest'
import { nextTick, type Component } from 'vue'
import { bus } from '@/kit'
import { flushAll, mountPage, testKit } from '@/kit/testing'
import { useSceneStore } from '@/store'
import Delay from './delay/delay.vue'
import Repetition from './repetition/repetition.vue'
import ScenesImages from './scenesImages/scenesImages.vue'
import TakeDay from './takeDay/takeDay.vue'

/**
 * Runs the page hooks in the order load, show, then waits a tick so the first render reflects the
 * query. The caller unloads the page.
 */
async function open(page: Component, query: Record<string, string>) {
  const p = mountPage(page)
  await p.load(query)
  await p.show()
  await nextTick()
  return p
}
/**
 * The label must match exactly, and a missing button throws, so a test cannot pass by tapping
 * nothing. Flushing afterwards lets the work started by the click finish before the checks.
 */
const tap = async (p: Awaited<ReturnType<typeof open>>, text: string) => {
  const b = p.wrapper.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button ${text}`)
  await b.trigger('click')
  await flushAll()
}
const toasts = () => testKit().feedback.texts

describe('the delay page', () => {
  it('a prepared delay of "00", "01", "30" is saved as 90 seconds and the delay is reset', async () => {
    const store = useSceneStore()
    // The parts are hours, minutes and seconds: 0 * 3600 + 1 * 60 + 30 = 90. The info text leaves
    // out the zero hour.
    store.setAttributes({ type: 'delay', delay: ['00', '01', '30'] })
    const p = await open(Delay, { type: 'delay', title: '延时' })
    await tap(p, '保存')
    expect(store.Actions).toEqual([
      expect.objectContaining({
        ActionType: 1,
        DeviceName: '延时',
        Data: '90',
        info: '01分30秒后',
        time: ['00', '01', '30'],
      }),
    ])
    // Without the reset the next new delay would start from 00:01:30.
    expect(store.delay).toEqual(['00', '00', '00'])
    await p.unload()
  })

  it('changes a rebuilt delay of 60 seconds in place', async () => {
    const store = useSceneStore()
    store.addActions({
      id: 'd1',
      ActionType: 1,
      ProductId: 'd1',
      DeviceName: '延时',
      Data: '60',
      time: [0, 1, 0],
      info: '01分后',
    })
    // A rebuilt delay holds numbers, while a saved one holds two-digit texts, so [0, 1, 0] has to
    // come back as "00", "01", "00".
    store.setAttributes({ type: 'delay', delay: [0, 1, 0] })
    const p = await open(Delay, { type: 'delay', handle: 'update', id: 'd1' })
    await tap(p, '保存')
    expect(store.Actions).toEqual([
      expect.objectContaining({ id: 'd1', Data: '60', info: '01分后', time: ['00', '01', '00'] }),
    ])
    await p.unload()
  })

  it('refuses a second timer of the same days and time, and a second notification', async () => {
    const store = useSceneStore()
    // The timer page opens below without any timing being set, so this row has to equal the
    // untouched starting value for the refusal to occur.
    store.addConditions({ id: 't', CondType: 1, CondId: 't', Timer: { Days: '1111111', TimePoint: '00:00' } })
    store.addActions({ id: 'INDSDT', ActionType: 3, ProductId: 'INDSDT', DeviceName: '发送通知' })
    const timer = await open(Delay, { type: 'timing' })
    await tap(timer, '保存')
    const message = await open(Delay, { type: 'message' })
    await tap(message, '保存')
    // Both refusals arrive in the order of the two saves, and the unchanged counts show that
    // neither row was added.
    expect(toasts()).toEqual(['该定时条件已存在，无需重复添加', '您已开启消息通知，请勿重复开启'])
    expect([store.Conditions.length, store.Actions.length]).toEqual([1, 1])
    await timer.unload()
    await message.unload()
  })

  it('a notification switched off in update mode is removed', async () => {
    const store = useSceneStore()
    store.addActions({ id: 'n1', ActionType: 3, ProductId: 'INDSDT', DeviceName: '发送通知', switch: true })
    const p = await open(Delay, { type: 'message', handle: 'update', id: 'n1' })
    // The row starts switched on, so one click turns it off. Saving then deletes the action
    // instead of keeping a disabled one.
    await p.wrapper.find('[role="switch"]').trigger('click')
    await tap(p, '保存')
    expect(store.Actions).toEqual([])
    await p.unload()
  })
})

describe('the day-mask page', () => {
  it('refuses no day at all and writes the mask of the kind it edits', async () => {
    const store = useSceneStore()
    store.setAttributes({ type: 'timing', timing: { time: '08:30', Days: '0000001' } })
    const p = await open(Repetition, { type: 'timimg' })
    const boxes = p.wrapper.findAll('[role="checkbox"]')
    // Only the last digit of "0000001" is set, so clearing box 6 leaves no day and the save is
    // refused. Ticking boxes 0 and 6 afterwards gives "1000001", with the time untouched.
    await boxes[6].trigger('click')
    await tap(p, '保存')
    expect(toasts()).toEqual(['至少选择一个重复周期'])
    await boxes[0].trigger('click')
    await boxes[6].trigger('click')
    await tap(p, '保存')
    expect(store.timing).toEqual({ time: '08:30', Days: '1000001' })
    await p.unload()

    const q = await open(Repetition, { type: 'efficient' })
    // Clearing box 3 of a full week gives "1110111". It goes to setTakeDay only; the store's own
    // EffectiveDays keeps the full week until the period page commits it.
    await q.wrapper.findAll('[role="checkbox"]')[3].trigger('click')
    await tap(q, '保存')
    expect(store.setTakeDay.EffectiveDays).toBe('1110111')
    expect(store.EffectiveDays).toBe('1111111')
    await q.unload()
  })
})

describe('the period and cover pages', () => {
  it('"完成" commits the period held in the working copy', async () => {
    const store = useSceneStore()
    // The mask "0111110" reads as Monday to Friday, so the first and last digits are the weekend.
    store.setAttributes({
      type: 'takeDay',
      setTakeDay: { EffectiveDays: '0111110', EffectiveBeginTime: '08:00', EffectiveEndTime: '18:30' },
    })
    const p = await open(TakeDay, {})
    expect(p.wrapper.text()).toContain('08:00-18:30')
    expect(p.wrapper.text()).toContain('周一,周二,周三,周四,周五')
    await tap(p, '完成')
    // The three fields move from setTakeDay to the top level of the store together.
    expect([store.EffectiveBeginTime, store.EffectiveEndTime, store.EffectiveDays]).toEqual([
      '08:00',
      '18:30',
      '0111110',
    ])
    await p.unload()
  })

  it('a chosen cover is in the working copy when the editor hears of it', async () => {
    const store = useSceneStore()
    const heard: string[] = []
    // The listener reads the store at the moment of the event, so an event sent before the cover
    // is written would record the old picture.
    bus.on('update_intelligent', () => heard.push(store.srcIMG))
    const p = await open(ScenesImages, { title: '智能图片' })
    // Index 4 is the fifth button, hence scene5.jpg.
    await p.wrapper.findAll('button')[4].trigger('click')
    expect(heard).toEqual(['/pictures/scene/scene5.jpg'])
    await p.unload()
  })
})
