/*
 * Mounts the repeater screen over a scripted HTTP handler and checks what its taps lead to. The
 * handler answers with one fan remote, and the shared `online` decides whether the status request
 * is answered at all, so a test sets it before calling `open`. The role and the room are written
 * to storage ahead of mounting; taps are then judged by the toasts shown and by the page on top of
 * the stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { currentPages, setStorage } from '@/kit'
import { flushAll, mountPage, testKit, useTestPages } from '@/kit/testing'
import type { HttpRequest } from '@/kit/http'
import { useDeviceInfoStore } from '@/store'
import InfraredIndex from './InfraredIndex.vue'

const ROUTE = 'pagesDevice/InfraredIndex/InfraredIndex'
/**
 * Undefined keeps the status request pending; a number is sent back as the device's Online value.
 */
let online: number | undefined

beforeEach(() => {
  online = undefined
  useDeviceInfoStore().setInfo({
    DeviceId: 'QP00000075/ir1',
    ProductId: 'QP00000075',
    DeviceName: 'ir1',
    AliasName: '红外',
  })
  testKit().http.handler = (req: HttpRequest) => {
    if (req.url.includes('queryRidList'))
      return {
        status: 200,
        data: { code: 0, data: [{ deviceId: 'QP00000075/ir1', rid: '7', t: '6', name: '风扇' }] },
      }
    // With no alias map in the answer the tile keeps the code set's own name, which is why the
    // labels below look for 风扇.
    if (req.url.includes('queryDeviceDetails')) return { status: 200, data: { code: 0, data: [] } }
    const action = (req.data as { Action?: string } | undefined)?.Action
    // A promise that never settles holds the screen in its state before the first status, which an
    // error answer would not do.
    if (action === 'AppGetDeviceStatuses')
      return online === undefined
        ? new Promise(() => {})
        : { status: 200, data: { code: 0, data: { DeviceStatuses: [{ Online: online }] } } }
    return { status: 200, data: { code: 0, data: {} } }
  }
  useTestPages({
    [ROUTE]: InfraredIndex,
    'pagesDevice/InfraredType/InfraredType': { render: () => null },
    'pagesDevice/Fan/Fan': { render: () => null },
  })
})

async function open(role: number, room = '') {
  setStorage('FamilyInfo', JSON.stringify({ FamilyId: 'f1', Role: role }))
  if (room) setStorage('curRoomId', room)
  const p = mountPage(InfraredIndex, ROUTE)
  await p.load()
  await p.show()
  await flushAll()
  return p
}

describe('the repeater screen', () => {
  it('before the status answer: the strip, and adding refused as offline; a remote opens with an empty OnLine', async () => {
    const { wrapper } = await open(1)
    expect(wrapper.text()).toContain('当前设备离线')
    await wrapper.find('[aria-label="添加设备"]').trigger('click')
    expect(testKit().feedback.texts).toEqual(['设备已离线'])
    await wrapper.find('[aria-label="风扇"]').trigger('click')
    await flushAll()
    const top = currentPages().at(-1)!
    expect(top.route).toBe('pagesDevice/Fan/Fan')
    // No status has arrived, so the online value is still an empty string and goes into the query
    // as such, not as "0".
    expect(top.query).toMatchObject({ OnLine: '', rid: '7', HandleType: 'control', Role: '1' })
  })

  it.each([
    ['a member', 0, ''],
    ['a user who came through a share', 1, 'share'],
  ])('%s can open remotes but neither rename nor add', async (_name, role, room) => {
    online = 1
    const { wrapper } = await open(role, room)
    await wrapper.find('[aria-label="重命名风扇"]').trigger('click')
    await wrapper.find('[aria-label="添加设备"]').trigger('click')
    expect(testKit().feedback.texts).toEqual(['成员或被分享者无权限', '成员或被分享者无权限'])
    // The screen put up by `mountPage` is not on this stack itself, so an empty stack means that
    // neither tap navigated.
    expect(currentPages()).toEqual([])
  })
})
