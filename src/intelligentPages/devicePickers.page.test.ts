// The device pickers mounted as pages: what reaches the working copy, and what a page must not take.
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { currentPages, getStorage, setStorage } from '@/kit'
import { testKit, useTestPages } from '@/kit/testing'
import type { HttpRequest } from '@/kit/http'
import { useSceneStore } from '@/store'
import Sensor from './sensor/sensor.vue'
import SensorValue from './sensorValue/sensorValue.vue'
import DoorLock from './doorLock/doorLock.vue'
import UpdateCondition from './updateCondition/updateCondition.vue'
import MultitermOption from './multitermOption/multitermOption.vue'
import Light from './light/light.vue'
import LightGroup from './lightGroupIntelligent/lightGroupIntelligent.vue'
import Knx from './airAction_KNX/airAction_KNX.vue'
import UrgencyDevice from './urgencyDevice/urgencyDevice.vue'
import { open, stub, tap, cell, cellValue, type Page } from './testing'

/**
 * The routes are named here because the tests both register them and compare them with the page on
 * top.
 */
const THRESHOLD = 'intelligentPages/sensorValue/sensorValue'
const EDITOR = 'intelligentPages/manual/manual'

/**
 * Registers stub pages for the two routes the pickers move to, so a test can look at the page
 * stack and the query without mounting the real threshold picker or editor.
 */
function pages() {
  useTestPages({ [THRESHOLD]: stub('threshold'), [EDITOR]: stub('editor'), 'test/under': stub('under') })
}

/** Cloud answers by action; every request is recorded by the test kit. */
function cloud(answers: Record<string, unknown>) {
  // The answer is chosen by the Action in the request body. An action the test did not list gets a
  // success with empty data, so a test names only the answers it depends on.
  testKit().http.handler = (req: HttpRequest) => {
    const action = (req.data as { Action?: string } | undefined)?.Action ?? ''
    const a = answers[action]
    return { status: 200, data: a === undefined ? { code: 0, msg: null, data: {} } : a }
  }
}

/** The threshold picker was shown and saves this choice; the opener is shown again. */
async function thresholdSaves(p: Page, v: { type: string; op: string; value: number }) {
  // The opener must have emptied the hand-back slot before it opened the threshold picker. Without
  // that, a value from an earlier visit would be taken as the new choice.
  expect(getStorage('update_value')).toEqual({})
  setStorage('update_value', v)
  // The opener picks the value up when it is shown again, so the slot has to be filled before this
  // call; the tick then lets the cells render.
  await p.show()
  await nextTick()
}
/**
 * Queues answers for the next action sheets, as zero-based positions in the entry list. They have
 * to be queued before the cell that opens the sheet is tapped.
 */
const sheet = (...answers: (number | null)[]) => testKit().feedback.sheetAnswers.push(...answers)
/**
 * Puts the chosen device where the pickers look for it, as the device list does before it opens
 * one. Its DeviceName comes back in the rows they add.
 */
const device = (ProductId: string, DeviceName: string, AliasName: string) =>
  setStorage('product_data', {
    ProductId,
    DeviceName,
    AliasName,
    DeviceId: `${ProductId}/${DeviceName}`,
    IconUrl: '/i.png',
  })

describe('the environment-sensor picker', () => {
  it('takes a threshold only from the picker it opened, and adds one condition per chosen row', async () => {
    pages()
    device('QP00000066', 's66', '温湿度')
    // Left by an earlier visit: never applied.
    setStorage('update_value', { type: 'humidity', op: 'gt', value: 99 })
    const p = await open(Sensor, {
      handle: 'add',
      type: 'Conditions',
      ProductId: 'QP00000066',
      title: '温湿度',
    })
    // The 99 left in storage is for this very row, so an empty cell shows that the picker ignores
    // a value it did not ask for.
    expect(cellValue(p, '湿度')).toBe('')
    await cell(p, '温度')
    // A row without a choice opens the threshold picker at 50 and "gt". The numbers are texts here
    // because they travel in the page query.
    expect(currentPages().at(-1)?.query).toEqual({
      type: 'temperature',
      title: '温度',
      min: '-100',
      max: '100',
      value: '50',
      op: 'gt',
    })
    // Coming back without a saved threshold, as after a cancel, leaves the row unset.
    await p.show()
    expect(cellValue(p, '温度')).toBe('')
    await cell(p, '湿度')
    // Each threshold carries its own type, and the opener has to match it with the row it was
    // opened from.
    await thresholdSaves(p, { type: 'humidity', op: 'lt', value: 30 })
    expect(cellValue(p, '湿度')).toBe('小于:30')
    await cell(p, '温度')
    await thresholdSaves(p, { type: 'temperature', op: 'gt', value: 28 })
    await tap(p, '保存')
    const store = useSceneStore()
    // The untouched first visit to 温度 leaves no trace: there is one condition per chosen row, and
    // "lt" and "gt" are written as 小于 and 大于 in the text.
    expect(store.Conditions.map((c) => [c.info, c.Property])).toEqual([
      [
        '湿度:小于:30',
        { DeviceName: 's66', Op: 'lt', ProductId: 'QP00000066', PropertyId: 'humidity', Value: 30 },
      ],
      [
        '温度:大于:28',
        { DeviceName: 's66', Op: 'gt', ProductId: 'QP00000066', PropertyId: 'temperature', Value: 28 },
      ],
    ])
    // Two conditions with an id and a CondId each make four values, and all four must differ.
    expect(new Set(store.Conditions.flatMap((c) => [c.id, c.CondId])).size).toBe(4)
    await p.unload()
  })

  it('from the illuminance screen it starts an empty automation and puts the editor in its place', async () => {
    pages()
    const store = useSceneStore()
    // The working copy is filled with a name and an action first, so that the emptying on load can
    // be seen.
    store.setName('旧的')
    store.addActions({ id: 'x', ActionType: 1, ProductId: 'x', DeviceName: '延时', Data: '5' })
    device('QP00000094', 's94', '光照')
    const p = await open(Sensor, {
      handle: 'add',
      type: 'Conditions',
      ProductId: 'QP00000094',
      toManual: 'true',
    })
    // The emptying happens when the page opens, before anything is saved.
    expect([store.Name, store.Actions.length]).toEqual(['', 0])
    // Saving with no row chosen adds no condition but still leads on to the editor.
    await tap(p, '保存')
    expect(store.Conditions).toEqual([])
    // The editor is opened as a new automation; the query is what tells it so.
    expect(currentPages().at(-1)).toMatchObject({
      route: EDITOR,
      query: { autos: 'auto', title: '自动智能', type: 'add' },
    })
    await p.unload()
  })
})

describe('the threshold picker', () => {
  // The two cases cover a missing and an excessive value: with none given the set point starts at
  // 26, and 150 in a range of 0 to 100 is cut to 100. The same number must be shown and handed
  // back.
  it.each<[string, Record<string, string>, number]>([
    [
      'a set point without a value opens at 26',
      { type: 'set_temperature', min: '16', max: '32', op: 'eq' },
      26,
    ],
    [
      'a value above the range opens at its top',
      { type: 'humidity', min: '0', max: '100', value: '150' },
      100,
    ],
  ])('%s and hands back what it shows', async (_what, q, want) => {
    const p = await open(SensorValue, q)
    expect(p.wrapper.text()).toContain(`${want}`)
    // A set point is a plain value, so it offers no comparison; other types offer the two choices
    // of greater and less.
    expect(p.wrapper.findAll('[role="radio"]')).toHaveLength(q.type === 'set_temperature' ? 0 : 2)
    await tap(p, '保存')
    // The comparison handed back is "gt" or "lt" in both cases: "eq" in the query comes back as
    // "gt", and a query without one comes back as "lt".
    expect(getStorage('update_value')).toEqual({ type: q.type, op: q.op === 'eq' ? 'gt' : 'lt', value: want })
    await p.unload()
  })

  it('"取消" leaves the hand-back as it was', async () => {
    // The slot holds a foreign value beforehand, so any write by "取消", even an empty one, would be
    // noticed.
    setStorage('update_value', { type: 'x', op: 'lt', value: 1 })
    const p = await open(SensorValue, { type: 'CO2', min: '0', max: '10000', value: '400', op: 'gt' })
    expect(p.wrapper.text()).toContain('数值范围:0-10000')
    expect(p.wrapper.text()).toContain('400ppm')
    await tap(p, '取消')
    expect(getStorage('update_value')).toEqual({ type: 'x', op: 'lt', value: 1 })
    await p.unload()
  })
})

describe('the door-lock picker and the value editor', () => {
  it('offers one user per number the lock reports and saves the chosen rows in order', async () => {
    pages()
    device('QP00000065', 'lock65', '门锁')
    // The lock reports its users as one comma-separated text inside a JSON text. Of "1,,x,5" only
    // 1 and 5 are numbers; the empty part and the "x" must not become users.
    cloud({
      AppGetDeviceData: { code: 0, data: { Data: JSON.stringify({ get_user: { Value: '1,,x,5' } }) } },
    })
    const p = await open(DoorLock, { handle: 'add', type: 'Conditions', ProductId: 'QP00000065' })
    // Position 1 of the sheet is 用户5, so the stored value has to be the user's number 5 and not
    // the position.
    sheet(1)
    await cell(p, '开锁用户')
    expect(testKit().feedback.sheets.at(-1)).toEqual(['用户1', '用户5'])
    sheet(1)
    await cell(p, '门锁状态')
    await cell(p, '电池电量')
    await thresholdSaves(p, { type: 'BatPercentage', op: 'lt', value: 20 })
    await tap(p, '保存')
    // The user was chosen before the lock state, yet the state comes first: the rows are saved in
    // a fixed order, not in the order of the taps.
    expect(useSceneStore().Conditions.map((c) => [c.info, c.Property?.Op, c.Property?.Value])).toEqual([
      ['门锁状态:关', 'eq', 0],
      ['开锁用户:用户5', 'eq', 5],
      ['电池电量:小于:20', 'lt', 20],
    ])
    await p.unload()
  })

  it('the value editor changes a threshold in place; the stored value and comparison open the picker', async () => {
    pages()
    const store = useSceneStore()
    const row = {
      id: 'c1',
      CondType: 0,
      CondId: 'QP00000066',
      DeviceNames: '温湿度',
      info: '湿度:大于:30',
      Property: { DeviceName: 's66', ProductId: 'QP00000066', PropertyId: 'humidity', Op: 'gt', Value: 30 },
    }
    // The store gets a copy of its own, so the row in the store and the one handed over as
    // conditionInfo are separate objects. The change must therefore reach the store by way of the
    // save.
    store.addConditions(structuredClone(row))
    setStorage('conditionInfo', row)
    setStorage('update_value', {})
    const p = await open(UpdateCondition, {})
    expect(cellValue(p, '湿度')).toBe('大于:30')
    await cell(p, '湿度')
    // The stored 30 and "gt" go into the query, so the picker opens at the present condition and
    // not at the defaults of a new one.
    expect(currentPages().at(-1)?.query).toMatchObject({
      type: 'humidity',
      value: '30',
      op: 'gt',
      min: '0',
      max: '100',
    })
    await thresholdSaves(p, { type: 'humidity', op: 'lt', value: 25 })
    await tap(p, '保存')
    // The text and the Property have to change together, since the editor shows the one and the
    // cloud compares with the other.
    expect(store.Conditions[0]).toMatchObject({
      info: '湿度:小于:25',
      Property: { Op: 'lt', Value: 25 },
    })
    await p.unload()
  })

  // There is nothing to choose on this page: saving at once gives a condition on sos_state equal
  // to 0.
  it('an alarm sensor gives its fixed condition', async () => {
    device('QP00000001', 's1', '紧急按钮')
    const p = await open(UrgencyDevice, { handle: 'add', type: 'Conditions', ProductId: 'QP00000001' })
    expect(cellValue(p, '状态')).toBe('紧急按钮报警')
    await tap(p, '保存')
    expect(useSceneStore().Conditions[0]).toMatchObject({
      DeviceName: 's1',
      info: '发生告警',
      Property: { PropertyId: 'sos_state', Value: 0, Op: 'eq' },
    })
    await p.unload()
  })
})

describe('the climate pickers', () => {
  it('the panel with its power off stores the power alone; its set point opens at 26', async () => {
    pages()
    device('QP00000100', 't100', '温控器')
    const p = await open(MultitermOption, { handle: 'add', type: 'Actions', ProductId: 'QP00000100' })
    await cell(p, '温度')
    // The query has no value, which makes the threshold picker open at its own start of 26.
    expect(currentPages().at(-1)?.query).toEqual({
      type: 'set_temperature',
      title: '温度',
      min: '16',
      max: '32',
      op: 'eq',
    })
    // The hand-back carries "gt", but a set point is shown as a bare "26℃" without a comparison.
    await thresholdSaves(p, { type: 'set_temperature', op: 'gt', value: 26 })
    expect(cellValue(p, '温度')).toBe('26℃')
    sheet(0)
    await cell(p, '模式')
    // The power is switched off last, after a temperature and a mode were chosen, so both are
    // there to be dropped.
    sheet(1)
    await cell(p, '开关')
    await tap(p, '保存')
    // With the power off, the chosen temperature and mode must not reach the data or the text.
    expect(useSceneStore().Actions[0]).toMatchObject({ Data: '{"power_switch":0}', info: '开关:关; ' })
    await p.unload()
  })

  it('KNX: "完成" at once hands back the power off; a step switches it on', async () => {
    device('QP00000102', 'ka102', 'KNX空调')
    const p = await open(Knx, { handle: 'add', type: 'Actions', ProductId: 'QP00000102' })
    // Nothing has been touched yet, so this stores the state the page starts with: switched off,
    // and no other field sent.
    await tap(p, '完成')
    // Raising the temperature also turns the power on, and from then on all four fields are sent.
    await p.wrapper.find('[aria-label="升高温度"]').trigger('click')
    await tap(p, '完成')
    // The page was opened to add, so the second "完成" appends a row and leaves the first as it was.
    expect(useSceneStore().Actions.map((a) => [a.Data, a.info])).toEqual([
      ['{"switch":0}', '开关状态:关闭;'],
      [
        '{"switch":1,"set_temp":27,"run_mode":2,"fan_speed":1}',
        '开关状态:开启;温度:27℃;模式:制冷;风速:低档;',
      ],
    ])
    await p.unload()
  })
})

describe('the lamp and group pickers', () => {
  it('a colour lamp saved before the hue was touched stores hue 0; a white lamp starts at its range', async () => {
    pages()
    // The range of the colour temperature comes from the product's template, a JSON text inside
    // the answer with its limits as texts. The white lamp must turn "3000" into the number 3000.
    cloud({
      AppGetProducts: {
        code: 0,
        data: {
          Products: [
            {
              DataTemplate: JSON.stringify({
                properties: [{ id: 'color_temp', name: '色温', define: { min: '3000', max: '5700' } }],
              }),
            },
          ],
        },
      },
    })
    device('QP00000034', 'l34', '彩光灯')
    const colour = await open(Light, { handle: 'add', type: 'Actions', ProductId: 'QP00000034' })
    await tap(colour, '保存')
    await colour.unload()
    device('QP00000033', 'l33', '色温灯')
    const white = await open(Light, { handle: 'add', type: 'Actions', ProductId: 'QP00000033' })
    expect(white.wrapper.text()).toContain('3000K')
    await tap(white, '保存')
    await white.unload()
    // Neither lamp was touched before saving. The colour lamp still needs a hue and a saturation,
    // so it stores 0 and 1; the white lamp stores the low end of its range and no hue.
    expect(useSceneStore().Actions.map((a) => JSON.parse(a.Data as string))).toEqual([
      { power_switch: 1, brightness: 1, HUE: 0, Saturation: 1 },
      { power_switch: 1, brightness: 1, color_temp: 3000 },
    ])
  })

  it('a switch group sets only the chosen channels, with a copy on each companion; a change moves them all', async () => {
    pages()
    setStorage('iotFamilyId', 'F1')
    // Both devices are companions, but only g7_1 belongs to group g7. The name g70_1 also begins
    // with "g7", so a match without the underscore would take in the other group.
    setStorage('device_list', [
      { DeviceName: 'g7_1', ProductId: 'QP00000086', AliasName: '伴生' },
      { DeviceName: 'g70_1', ProductId: 'QP00000086', AliasName: '别组' },
    ])
    cloud({
      AppGetGroupDeviceList: { DeviceList: [{ ProductId: 'QP00000016', DeviceName: 'sw16' }], Total: 1 },
    })
    device('QP00000106', 'g7', '开关组')
    const q = { type: 'Actions', ProductId: 'QP00000106', groupId: 'g7' }
    const p = await open(LightGroup, { handle: 'add', ...q })
    // The rows follow from the group's one member, whose product has two channels.
    expect(p.wrapper.findAll('.van-cell').map((c) => c.text())).toEqual(['开关一未设置', '开关二未设置'])
    // No channel is set, so no action is added, neither for the group nor for its companion.
    await tap(p, '保存')
    expect(useSceneStore().Actions).toEqual([])
    sheet(1)
    await cell(p, '开关二')
    await tap(p, '保存')
    await p.unload()
    const store = useSceneStore()
    // One choice gives two rows, the group first and then its companion, with the same text.
    expect(store.Actions.map((a) => [a.ProductId, a.DeviceName, a.info])).toEqual([
      ['QP00000106', 'g7', '开关二:关; '],
      ['QP00000086', 'g7_1', '开关二:关; '],
    ])
    // Data is JSON text whose custom field is JSON text again, so it has to be parsed twice.
    const command = JSON.parse((JSON.parse(store.Actions[0].Data as string) as { custom: string }).custom)
    // Only switch_2 is named. Channel one stays out of the command, so running the scene leaves it
    // as it is.
    expect(command).toEqual({
      attribute: 'lightGroup',
      cmd_type: 'execute',
      groupid: 'g7',
      pgid: 'g7',
      function: { switch_2: 0 },
    })

    // Only the group's own row is handed over for the change; the companion's row has to be found
    // by the picker.
    setStorage('actionInfo', store.Actions[0])
    const u = await open(LightGroup, { handle: 'update', ...q })
    expect(cellValue(u, '开关二')).toBe('关')
    sheet(0)
    await cell(u, '开关一')
    await tap(u, '保存')
    await u.unload()
    // Both rows take the new text and no row is added. Channel one comes first although it was
    // chosen later.
    expect(store.Actions.map((a) => a.info)).toEqual(['开关一:开; 开关二:关; ', '开关一:开; 开关二:关; '])
  })
})
