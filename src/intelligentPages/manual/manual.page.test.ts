// The editor mounted as a page over a stored automation: its rows open the pickers that change them.
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { setStorage } from '@/kit'
import { currentPages, navigateTo } from '@/kit/nav'
import { flushAll, mountPage, testKit, useTestPages } from '@/kit/testing'
import type { HttpRequest } from '@/kit/http'
import { useSceneStore } from '@/store'
import Manual from './manual.vue'
import SceneSetting from '../sceneSetting/sceneSetting.vue'
import { open, stub, tap } from '../testing'

const EDITOR = 'intelligentPages/manual/manual'
const SCENE_SETTING = 'intelligentPages/sceneSetting/sceneSetting'

/**
 * The same two scenes serve as the stored manual-scene list and as the answer to AppGetSceneList,
 * so both pages see one list whichever source they read.
 */
const scenes = [
  { SceneId: 'S1', SceneName: '回家', SceneIcon: '/c/1.jpg' },
  { SceneId: 'S2', SceneName: '离家', SceneIcon: '/c/2.jpg' },
]

/**
 * Must run before the editor loads, since it fills the storage and the request handler the pages
 * depend on. The stored action names its scene only through ProductId and Data "S1", without a
 * SceneId or info. Any request other than AppGetSceneList succeeds with empty data.
 */
function storedAutomation() {
  setStorage('iotFamilyId', 'F1')
  setStorage('FamilyInfo', { FamilyId: 'F1', FamilyName: '我的家', Role: 1 })
  setStorage('device_list', JSON.stringify([]))
  setStorage('nonautomatic_list', scenes)
  setStorage('automation_list', [])
  setStorage('automation_details', {
    AutomationId: 'A1',
    Name: '早上',
    Icon: '/c/3.jpg',
    Status: 1,
    MatchType: 0,
    Conditions: [{ CondType: 1, CondId: 't', Timer: { Days: '1111111', TimePoint: '07:00' } }],
    Actions: [{ ActionType: 2, ProductId: 'S1', DeviceName: '手动智能', Data: 'S1' }],
  })
  testKit().http.handler = (r: HttpRequest) => {
    const action = (r.data as { Action?: string } | undefined)?.Action
    if (action === 'AppGetSceneList') return { status: 200, data: { code: 0, data: { SceneList: scenes } } }
    return { status: 200, data: { code: 0, data: {} } }
  }
}

describe('the editor page', () => {
  it('a scene-run row opens the scene-run picker on its scene; the picker moves it to another', async () => {
    storedAutomation()
    useTestPages({ 'test/home': stub('home'), [EDITOR]: stub('editor'), [SCENE_SETTING]: stub('picker') })
    await navigateTo('/test/home')
    await navigateTo('/' + EDITOR)
    const editor = mountPage(Manual, EDITOR)
    await editor.load({ autos: 'auto', type: 'update', title: '自动智能' })
    await editor.show()
    await nextTick()
    const store = useSceneStore()
    const row = store.Actions[0]
    // SceneId and the name "回家" are not in the stored action, so this holds only if loading filled
    // them in from the scene list.
    expect([row.ActionType, row.SceneId, row.info]).toEqual([2, 'S1', '回家'])

    await tap(editor, '编辑')
    // Matched by its start, because the row's button may carry more text than its title.
    await editor.wrapper
      .findAll('button')
      .find((b) => b.text().startsWith('手动智能'))!
      .trigger('click')
    await flushAll()
    const opened = currentPages().at(-1)
    // The row id tells the picker which action to change, and SceneId which scene to show as
    // selected.
    expect(opened).toEqual({
      route: SCENE_SETTING,
      query: { type: 'manual', handle: 'update', title: '选择手动智能', id: row.id, SceneId: 'S1' },
    })

    // The picker gets the very query the editor produced, so a renamed key on either side fails
    // here.
    const picker = await open(SceneSetting, opened!.query)
    await flushAll()
    await nextTick()
    const radios = picker.wrapper.findAll('[role="radio"]')
    expect(radios.map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([
      ['回家', 'true'],
      ['离家', 'false'],
    ])
    await radios[1].trigger('click')
    await tap(picker, '保存')
    // One action with the old id means the row was changed in place. ProductId, Data, SceneId and
    // info have to move together, or the row would show one scene and run another.
    expect(store.Actions).toEqual([
      expect.objectContaining({
        id: row.id,
        ActionType: 2,
        ProductId: 'S2',
        Data: 'S2',
        SceneId: 'S2',
        info: '离家',
      }),
    ])
    // Saving also has to close the picker, which leaves the editor on top of the page stack.
    expect(currentPages().at(-1)?.route).toBe(EDITOR)
    await picker.unload()
    await editor.unload()
  })
})
