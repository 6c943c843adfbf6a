/*
 * Mounts the room settings page against a scripted cloud and drives its rename dialog as a user
 * would. Each test first sets the answers with `cloud`, then opens the page with `openRoom`, then
 * types and confirms with `confirm`. The outcome is read from the page text, the toasts, the
 * storage and the log of sent requests.
 */
import { describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/kit'
import { flushAll, mountPage, testKit } from '@/kit/testing'
import houseSet from './houseSet.vue'

type Body = { Action: string; [k: string]: unknown }

/**
 * Answers each request by its `Action`; an action without an entry succeeds with empty data. The
 * returned function reads the request log when called, so it also sees requests sent after `cloud`
 * returned.
 */
function cloud(answers: Record<string, (b: Body) => unknown>) {
  const http = testKit().http
  http.handler = (req) => {
    const body = req.data as Body
    const fn = answers[body.Action]
    return { status: 200, data: fn ? fn(body) : { code: 0, data: {} } }
  }
  return () => http.requests.map((r) => r.data as Body)
}

async function openRoom(role = '1') {
  // The family id is stored before the page is mounted; the rename is later expected to carry it
  // as `FamilyId`.
  setStorage('iotFamilyId', 'f1')
  const p = mountPage(houseSet)
  await p.load({ RoomName: '客厅', RoomId: 'r1', Role: role })
  await p.show()
  return p
}

const confirm = async (p: Awaited<ReturnType<typeof openRoom>>, text: string) => {
  await p.wrapper.find('.van-cell').trigger('click')
  // The dialog is looked up in `document.body`, not through the wrapper, which finds only what
  // lies inside the page's own element.
  const input = document.body.querySelector<HTMLInputElement>('.dialog input')!
  input.value = text
  // Setting `value` from code fires no event, so the input event is sent by hand for the page to
  // notice the text.
  input.dispatchEvent(new Event('input'))
  await flushAll()
  const btn = [...document.body.querySelectorAll<HTMLButtonElement>('.dialog button')].find((b) =>
    b.textContent?.includes('确定'),
  )!
  btn.click()
  await flushAll()
}

describe('room settings', () => {
  it('counts the room devices and renames the room', async () => {
    const sent = cloud({
      AppGetFamilyDeviceList: () => ({
        code: 0,
        data: { DeviceList: [{ DeviceId: 'a' }, { DeviceId: 'b' }] },
      }),
      AppModifyRoom: () => ({ code: 0, data: {} }),
    })
    const p = await openRoom()
    expect(p.wrapper.text()).toContain('2个设备')
    await confirm(p, '大客厅')
    expect(sent().find((b) => b.Action === 'AppModifyRoom')).toMatchObject({
      FamilyId: 'f1',
      RoomId: 'r1',
      Name: '大客厅',
    })
    expect(p.wrapper.text()).toContain('大客厅')
    expect(getStorage('homeRefresh')).toBe(true)
    p.wrapper.unmount()
  })

  it('a refused rename keeps the old name and shows the answer', async () => {
    cloud({ AppModifyRoom: () => ({ code: 1, msg: '房间名称已存在' }) })
    const p = await openRoom()
    await confirm(p, '卧室')
    expect(testKit().feedback.texts).toContain('房间名称已存在')
    expect(p.wrapper.text()).toContain('客厅')
    expect(p.wrapper.text()).not.toContain('卧室')
    expect(getStorage('homeRefresh')).toBe('')
    p.wrapper.unmount()
  })

  it.each([
    ['0', '大客厅', '用户无权限'],
    ['1', '', '请输入房间名称'],
    ['1', '客厅#1', '请输入正确的房间名称'],
  ])('role %s with "%s" is refused with "%s" and nothing is sent', async (role, text, toast) => {
    const sent = cloud({})
    const p = await openRoom(role)
    await confirm(p, text)
    // The exact list is compared, so a second toast would fail the row as well as a wrong one.
    expect(testKit().feedback.texts).toEqual([toast])
    expect(sent().some((b) => b.Action === 'AppModifyRoom')).toBe(false)
    p.wrapper.unmount()
  })
})
