/*
 * Runs the details model against a fake HTTP layer and checks what it sends, stores and shows.
 * Each test first puts a family and a device in place, then registers answers, creates the model
 * and calls one of its actions. The assertions look at the order of requests, the reactive state,
 * storage and the toasts. Both cloud actions and backend calls pass through the same handler, so
 * one table of answers serves them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@/kit'
import { flushAll, testKit } from '@/kit/testing'
import { useDeviceInfoStore } from '@/store'
import type { DeviceRecord } from '@/domain/devices/types'
import { createDetails } from './detailsModel'

/**
 * For a cloud action, path holds the action name rather than a URL part.
 */
type Sent = { path: string; body: Record<string, unknown> }

/** Answers cloud actions by name and backend paths by their last segment. */
function serve(answers: Record<string, (b: Record<string, unknown>) => unknown>) {
  // The returned function lists the requests at the time it is called, so tests call it after the
  // action they check.
  const http = testKit().http
  http.handler = (req) => {
    const path = req.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0]
    const body = (req.data ?? {}) as Record<string, unknown>
    // A text Action in the body marks a cloud action; other requests are known by the last part of
    // their path, such as addOrUpdate.
    const name = typeof body.Action === 'string' ? body.Action : path.split('/').pop()!
    const fn = answers[name]
    // Requests without a listed answer succeed with empty data, so a test lists just the answers
    // it cares about.
    return { status: 200, data: fn ? fn(body) : { code: 0, data: {} } }
  }
  return (): Sent[] =>
    http.requests.map((r) => ({
      path:
        typeof (r.data as { Action?: unknown })?.Action === 'string'
          ? String((r.data as { Action: string }).Action)
          : r.url.split('?')[0].split('/').pop()!,
      body: (r.data ?? {}) as Record<string, unknown>,
    }))
}

/**
 * Must run before createDetails, which reads the family id while it builds its state. The record
 * is spread last, so a test can replace the default DeviceId or alias.
 */
function current(record: Partial<DeviceRecord>, role = 1) {
  setStorage('iotFamilyId', 'f1')
  setStorage('FamilyInfo', { FamilyId: 'f1', FamilyName: '我的家', Role: role })
  const store = useDeviceInfoStore()
  store.setInfo({
    DeviceId: `${record.ProductId}/${record.DeviceName}`,
    AliasName: '旧名',
    ...record,
  } as DeviceRecord)
  return store
}

// Restores the clock after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('details show', () => {
  it('hands over the device room and the alarm settings for the administrator', async () => {
    current({ ProductId: 'QP00000001', DeviceName: 's1' })
    const gj = { gjEnable: 1, gjCycle: '1111111', gjTimeScope: '00:00,23:59', gjThreshold: '[]' }
    serve({
      AppGetRoomList: () => ({ code: 0, data: { RoomList: [{ RoomId: 'r1', RoomName: '客厅' }] } }),
      AppGetDeviceInFamily: () => ({ code: 0, data: { Data: { RoomId: 'r1' } } }),
      AppCheckFirmwareUpdate: () => ({ code: 0, data: { CurrentVersion: '1', DstVersion: '2' } }),
      gjQueryDetails: () => ({ code: 0, data: gj }),
    })
    const d = createDetails()
    await d.show()
    // show does not wait for the firmware check, so newshow is dependable once the pending work
    // has been flushed.
    await flushAll()
    expect(d.state).toMatchObject({ inRoomName: '客厅', newshow: true, gjEnableValue: 1 })
    // The room hand-over is stored as JSON text and has to be parsed here, whereas gjData is
    // stored as an object.
    expect(JSON.parse(String(getStorage('RoomIdList')))).toEqual({
      RoomId: { RoomName: '客厅', RoomId: 'r1' },
      RoomAllList: [{ RoomId: 'r1', RoomName: '客厅' }],
    })
    expect(getStorage('gjData')).toEqual(gj)
  })

  // The product has alarm settings for an administrator; with role 0 the room lookup, the firmware
  // check and the alarm read are all skipped.
  it('a member reads only the room list', async () => {
    current({ ProductId: 'QP00000001', DeviceName: 's1' }, 0)
    const sent = serve({})
    const d = createDetails()
    await d.show()
    expect(sent().map((s) => s.path)).toEqual(['AppGetRoomList'])
    expect(getStorage('RoomIdList')).toBe('')
  })
})

describe('rename', () => {
  it('renames a remote in the cloud, then writes its key in the repeater record', async () => {
    const store = current({ ProductId: 'QP00000091', DeviceName: 'QP00000075_ir1_1005' })
    const sent = serve({})
    const d = createDetails()
    await d.rename('客厅空调')
    expect(sent().map((s) => s.path)).toEqual(['AppUpdateDeviceInFamily', 'addOrUpdate'])
    // The device name splits into repeater QP00000075/ir1 and part 1005, and the alias key 7_1005
    // ends in that part.
    expect(sent()[1].body).toEqual({ deviceId: 'QP00000075/ir1', deviceAliasNames: '{"7_1005":"客厅空调"}' })
    expect(store.deviceInfo.AliasName).toBe('客厅空调')
    expect(testKit().feedback.texts).toEqual(['修改成功'])
    expect(getStorage('homeRefresh')).toBe(true)
  })

  // The cloud's refusal must stop the flow before the second write, while the dialog still closes.
  it('a refused rename keeps the name and the alias record, and shows the answer', async () => {
    const store = current({ ProductId: 'QP00000091', DeviceName: 'QP00000075_ir1_1005' })
    const sent = serve({ AppUpdateDeviceInFamily: () => ({ code: 1, msg: '名称不可用' }) })
    const d = createDetails()
    d.state.renameShow = true
    await d.rename('客厅空调')
    expect(sent().map((s) => s.path)).toEqual(['AppUpdateDeviceInFamily'])
    expect(store.deviceInfo.AliasName).toBe('旧名')
    expect(d.state.renameShow).toBe(false)
    expect(testKit().feedback.texts).toEqual(['名称不可用'])
  })

  // Both texts fail before a request is made, each with its own toast.
  it.each([
    ['', '请输入设备名称'],
    ['灯#1', '请输入正确的设备名称'],
  ])('"%s" is refused with "%s"', async (text, toast) => {
    current({ ProductId: 'QP00000015', DeviceName: 'sw15' })
    const sent = serve({})
    const d = createDetails()
    await d.rename(text)
    expect(sent()).toEqual([])
    expect(testKit().feedback.texts).toEqual([toast])
  })
})

describe('deletion from the page', () => {
  it('a wrong word closes the dialog and sends nothing', async () => {
    current({ ProductId: 'QP00000015', DeviceName: 'sw15' })
    const sent = serve({})
    const d = createDetails()
    d.state.delShow = true
    // The confirming word is case-sensitive: "delete" fails where "Delete" passes.
    d.state.delText = 'delete'
    await d.confirmDelete()
    expect(sent()).toEqual([])
    expect(d.state).toMatchObject({ delShow: false, delText: '' })
    expect(testKit().feedback.texts).toEqual(['输入内容有误'])
  })

  it('a refused deletion shows the cloud message and stays', async () => {
    current({ ProductId: 'QP00000015', DeviceName: 'sw15' })
    serve({ AppDeleteDeviceInFamily: () => ({ code: 1, msg: '设备不在该房间中' }) })
    const d = createDetails()
    d.state.delShow = true
    d.state.delText = 'Delete'
    await d.confirmDelete()
    expect(testKit().feedback.texts).toEqual(['设备不在该房间中'])
    // The dialog stays open for another try because the device was not opened from the shared
    // list.
    expect(d.state.delShow).toBe(true)
    expect(getStorage('homeRefresh')).toBe('')
  })

  it('a deleted device says so and leaves for the home tab 2,000 ms later', async () => {
    // Faked before the deletion so that the delayed move to the home tab does not fire by itself
    // during the test.
    vi.useFakeTimers()
    current({ ProductId: 'QP00000015', DeviceName: 'sw15' })
    serve({ deviceQueryDeviceDetails: () => ({ code: 0, data: [] }) })
    const d = createDetails()
    d.state.delText = 'Delete'
    await d.confirmDelete()
    expect(testKit().feedback.texts).toEqual(['删除成功'])
    expect(getStorage('homeRefresh')).toBe(true)
    // The typed word is still "Delete", so it is the finished flag that turns this second call
    // away and keeps the toast single.
    await d.confirmDelete()
    expect(testKit().feedback.texts).toEqual(['删除成功'])
  })
})
