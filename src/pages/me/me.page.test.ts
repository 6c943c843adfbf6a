/*
 * Mounts the me tab against a small fake backend and checks how the reported user data reaches the
 * screen, the stored sign-in record and the event bus. The listener is registered before the page
 * is mounted, so no event is missed. Load and show are then run in turn, and the flush and the
 * extra tick let the answers arrive and the page redraw before it is read.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { bus, getStorage, setStorage } from '@/kit'
import { flushAll, mountPage, testKit } from '@/kit/testing'
import type { HttpRequest } from '@/kit/http'
import Me from './me.vue'

/**
 * Tells requests apart by the Action in their body. Whatever is neither the family list nor the
 * device list gets bindInfo, the one answer that differs between the tests.
 */
function backend(bindInfo: unknown) {
  testKit().http.handler = (r: HttpRequest) => {
    const action = (r.data as { Action?: string } | undefined)?.Action
    if (action === 'AppGetFamilyList')
      return { status: 200, data: { code: 0, data: { FamilyList: [], Total: 2 } } }
    if (action === 'AppGetHBDeviceIdList')
      return { status: 200, data: { code: 0, data: { DeviceIds: ['a', 'b', 'c'] } } }
    return { status: 200, data: bindInfo }
  }
}

describe('me tab', () => {
  it('copies the reported avatar and nickname into the sign-in record and tells the other tabs', async () => {
    setStorage('loginInfo', JSON.stringify({ userUuid: 'U1', userNickname: '旧名' }))
    backend({ code: 0, data: { userHeadimgurl: '/zelmo-user/File/icon/x.jpg', userNickname: '新名' } })
    let told = 0
    bus.on('update_user', () => told++)
    const page = mountPage(Me)
    await page.load()
    await page.show()
    await flushAll()
    await nextTick()
    expect(page.wrapper.text()).toContain('新名')
    expect(page.wrapper.text()).toContain('3个设备')
    // The family list is empty while Total is 2, so the number must come from Total; the 3 above
    // matches the three device ids.
    expect(page.wrapper.text()).toContain('2个家庭')
    expect(page.wrapper.find('img').attributes('src')).toBe('/zelmo-user/File/icon/x.jpg')
    // userUuid was not in the answer, so finding it shows that the record was updated and not
    // replaced.
    expect(JSON.parse(getStorage<string>('loginInfo') as string)).toMatchObject({
      userUuid: 'U1',
      userNickname: '新名',
    })
    expect(told).toBe(1)
  })

  it('keeps the default avatar and emits nothing for an answer without data', async () => {
    setStorage('loginInfo', JSON.stringify({ userUuid: 'U1', userNickname: '旧名' }))
    // The answer has a non-zero code and no data, while the family and device requests still
    // succeed.
    backend({ code: 1, msg: 'x' })
    let told = 0
    bus.on('update_user', () => told++)
    const page = mountPage(Me)
    await page.load()
    await page.show()
    await flushAll()
    await nextTick()
    expect(page.wrapper.find('img').attributes('src')).toBe('/static/images/icon_avatar_default.png')
    expect(told).toBe(0)
  })
})
