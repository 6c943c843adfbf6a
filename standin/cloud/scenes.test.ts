// @vitest-environment node
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest'
import { testStandin, type TestClient } from '../testing'
import type { Envelope } from '../core'

let t: TestClient
beforeAll(async () => {
  t = await testStandin()
})
afterAll(async () => {
  await t.close()
})
// Tests may change the world, so each starts from the seeded one. Signing in is left to the test.
beforeEach(async () => {
  await t.control('POST', '/reset')
})

/**
 * Unwraps the body without checking the code, so a refusal comes back as an ordinary value to
 * compare.
 */
const cloud = async <T = Record<string, unknown>>(action: string, fields: Record<string, unknown> = {}) =>
  (await t.cloud(action, fields)).body as Envelope<T>

it('lists the family scenes, runs one, and refuses a family the user is not in', async () => {
  await t.signIn('13800000000')
  const families = (
    await cloud<{ FamilyList: { FamilyId: string; FamilyName: string }[] }>('AppGetFamilyList')
  ).data!
  const home = families.FamilyList.find((f) => f.FamilyName === '我的家')!.FamilyId
  const list = await cloud<{ SceneList: { SceneId: string; SceneName: string }[] }>('AppGetSceneList', {
    FamilyId: home,
    Offset: 0,
    Limit: 50,
  })
  // toEqual fixes the order as well as the names.
  expect(list.data!.SceneList.map((s) => s.SceneName)).toEqual(['回家', '离家'])
  expect((await cloud('AppRunScene', { SceneId: 'scene_leave' })).code).toBe(0)
  // An unknown scene is refused with code 1.
  expect((await cloud('AppRunScene', { SceneId: 'nope' })).code).toBe(1)

  // The home id was read as the first user. The second account sends that valid id, so the refusal
  // comes from its lack of membership.
  await t.signIn('13700000000')
  expect((await cloud('AppGetSceneList', { FamilyId: home })).code).toBe(1)
})
