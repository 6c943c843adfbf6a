/*
 * Runs the hand-over against scripted cloud answers and checks its result, the stored family and
 * the requests sent. The `handOver` cases fill the storage and install the script before the call,
 * then compare the whole list of requests in order, so an unexpected extra request fails them too.
 */
import { describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/kit'
import { flushAll, testKit } from '@/kit/testing'
import type { HttpRequest } from '@/kit/http'
import { candidates, handOver } from './handOver'

type Reply = { code: number; msg?: string } | 'fail'
/**
 * Cases script only the answers that matter to them: an action without an entry, or a request
 * without an Action, succeeds with { code: 0 }.
 */
function script(replies: Record<string, Reply>) {
  testKit().http.handler = (r: HttpRequest) => {
    const action = (r.data as { Action?: string } | undefined)?.Action
    const reply = action ? replies[action] : { code: 0 }
    if (reply === 'fail') return 'fail'
    return { status: 200, data: reply ?? { code: 0 } }
  }
}
/**
 * Names a request by its Action, or else by method and path with the query cut off, which is how
 * the backend removal appears in the lists below.
 */
const sent = () =>
  testKit().http.requests.map(
    (r) => (r.data as { Action?: string } | undefined)?.Action ?? r.method + ' ' + r.url.replace(/\?.*/, ''),
  )

describe('hand-over', () => {
  // Role 2 is in the list to show that the test is for exactly 0, not merely for anyone but the
  // administrator.
  it('lists only members of Role 0', () => {
    expect(
      candidates([
        { UserID: 'a', Role: 1 },
        { UserID: 'b', Role: 0 },
        { UserID: 'c', Role: 2 },
      ]).map((m) => m.UserID),
    ).toEqual(['b'])
  })

  // The transfer succeeds in all four rows. The removal request appears only where the leave was
  // accepted too.
  it.each([
    ['hand over only', false, {}, '移交家庭权限成功', ['AppTransferFamily']],
    [
      'hand over and leave',
      true,
      {},
      '移交并退出家庭成功',
      ['AppTransferFamily', 'AppExitFamily', 'DELETE /zelmo-device/gjDevice/removeFamMem'],
    ],
    [
      'leave refused',
      true,
      { AppExitFamily: { code: 1, msg: 'no' } },
      '移交家庭成功但未成功退出家庭',
      ['AppTransferFamily', 'AppExitFamily'],
    ],
    [
      'leave without answer',
      true,
      { AppExitFamily: 'fail' as const },
      '移交家庭成功但未成功退出家庭',
      ['AppTransferFamily', 'AppExitFamily'],
    ],
  ])(
    '%s of the current family: refresh set, stored role member',
    async (_n, leaveToo, replies, toast, actions) => {
      setStorage('loginInfo', JSON.stringify({ userIotUuid: 'iot-me' }))
      setStorage('FamilyInfo', { FamilyId: 'f1', FamilyName: '家', Role: 1, FamilyType: 0 })
      script(replies)
      const r = await handOver('f1', 'iot-b', leaveToo)
      // `handOver` does not wait for the backend removal, so it is given time to finish before the
      // requests are read.
      await flushAll()
      expect(r).toMatchObject({ kind: 'done', toast })
      expect(getStorage('homeRefresh')).toBe(true)
      expect(getStorage('FamilyInfo')).toEqual({ FamilyId: 'f1', FamilyName: '家', Role: 0, FamilyType: 0 })
      expect(sent()).toEqual(actions)
      const removal = testKit().http.requests.find((q) => q.method === 'DELETE')
      // Applies just to the row that sends a removal; for the others the list of actions already
      // proves there was none.
      if (removal) expect(removal.data).toEqual({ familyId: 'f1', userId: 'iot-me' })
    },
  )

  it('leaves another family stored as it was', async () => {
    setStorage('FamilyInfo', { FamilyId: 'f2', Role: 1 })
    script({})
    await handOver('f1', 'iot-b', false)
    expect(getStorage('FamilyInfo')).toEqual({ FamilyId: 'f2', Role: 1 })
  })

  // Both rows ask to leave as well, yet the transfer stays the only request: without its success
  // the leave is not tried.
  it.each([
    [
      { AppTransferFamily: { code: 1, msg: '对方不是家庭成员' } },
      { kind: 'refused', msg: '对方不是家庭成员' },
    ],
    [{ AppTransferFamily: 'fail' as const }, { kind: 'noAnswer' }],
  ])('a transfer that does not go through stores nothing and does not leave: %j', async (replies, result) => {
    setStorage('FamilyInfo', { FamilyId: 'f1', Role: 1 })
    script(replies)
    expect(await handOver('f1', 'iot-b', true)).toEqual(result)
    expect(getStorage('homeRefresh')).toBe('')
    expect(getStorage('FamilyInfo')).toEqual({ FamilyId: 'f1', Role: 1 })
    expect(sent()).toEqual(['AppTransferFamily'])
  })
})
