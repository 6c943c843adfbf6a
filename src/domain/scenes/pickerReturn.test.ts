/*
 * Checks where a picker goes once its rows are in the working copy, and how an automation is
 * started from a device. The pure rule is run as a table first; the same rule is then carried out
 * on a test page stack, where the routes left show whether pages were popped or replaced. The last
 * group joins role, scene store, storage and page stack: a refusal must leave the store as it was,
 * while a permitted start clears the copy, stores the device and opens the picker with the handle
 * that later selects the redirect.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { currentPages, navigateTo } from '@/kit'
import { useTestPages, testKit, flushAll } from '@/kit/testing'
import { useSceneStore } from '@/store/scene'
import { getStorage } from '@/kit/storage'
import {
  PICKER_DEPTH,
  readHandle,
  returnStep,
  returnToEditor,
  type PickerDepth,
  type PickerHandle,
} from './pickerReturn'
import { mayStartAutomation, startAutomationFromDevice } from './fromDevice'

const HOME = 'pages/home/home'
const EDITOR = 'intelligentPages/manual/manual'
const CHOOSER = 'intelligentPages/changeDevice/changeDevice'
const PICKER = 'intelligentPages/switchseries/switchseries'
const SCREEN = 'pagesDevice/sceneSwitch/sceneSwitch'
const page = (name: string) => defineComponent({ setup: () => () => h('div', name) })
/**
 * Spelled out here instead of using the constant from pickerReturn, so a change to that route or
 * its query fails the table below.
 */
const NEW_AUTOMATION = '/intelligentPages/manual/manual?autos=auto&title=自动智能&type=add'

describe('the picker return rule', () => {
  // An add goes back by its depth and an update by one page at either depth listed. The last row
  // shows the flag winning over the handle: an add at chooser depth would go back 2, but with the
  // flag set it redirects.
  it.each<[PickerHandle, PickerDepth, boolean, ReturnType<typeof returnStep>]>([
    ['add', PICKER_DEPTH.editor, false, { back: 1 }],
    ['add', PICKER_DEPTH.chooser, false, { back: 2 }],
    ['add', PICKER_DEPTH.list, false, { back: 3 }],
    ['update', PICKER_DEPTH.chooser, false, { back: 1 }],
    ['update', PICKER_DEPTH.list, false, { back: 1 }],
    ['addfromDevice', PICKER_DEPTH.chooser, false, { redirect: NEW_AUTOMATION }],
    ['add', PICKER_DEPTH.chooser, true, { redirect: NEW_AUTOMATION }],
  ])('%s at depth %s (from a device: %s)', (handle, depth, fromDevice, want) => {
    expect(returnStep(handle, depth, fromDevice)).toEqual(want)
  })

  // The match is exact, so "Update" with a capital counts as an add, just as an absent handle
  // does.
  it.each([
    ['update', 'update'],
    ['addfromDevice', 'addfromDevice'],
    ['add', 'add'],
    [undefined, 'add'],
    ['Update', 'add'],
  ])('the handle %s reads as %s', (q, want) => {
    expect(readHandle(q)).toBe(want)
  })

  const routes = (...names: string[]) => Object.fromEntries(names.map((n) => [n, page(n)]))

  it('goes back past the chooser to the editor, or puts the editor in place of a picker from a device', async () => {
    useTestPages(routes(HOME, EDITOR, CHOOSER, PICKER), [])
    await navigateTo(`/${HOME}`)
    await navigateTo(`/${EDITOR}`)
    await navigateTo(`/${CHOOSER}`)
    await navigateTo(`/${PICKER}`)
    // Depth 2 pops the picker and the chooser, so a stack of four pages ends at the editor.
    await returnToEditor('add', PICKER_DEPTH.chooser)
    expect(currentPages().map((p) => p.route)).toEqual([HOME, EDITOR])

    await navigateTo(`/${PICKER}`)
    // The depth plays no part in a redirect. Only the top page is replaced, so the editor already
    // below stays and the route appears twice.
    await returnToEditor('addfromDevice', PICKER_DEPTH.chooser)
    const pages = currentPages()
    expect(pages.map((p) => p.route)).toEqual([HOME, EDITOR, EDITOR])
    expect(pages[2].query).toEqual({ autos: 'auto', title: '自动智能', type: 'add' })
  })
})

describe('starting an automation from a device', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('role %o may start one: %s', (role, want) => {
    expect(mayStartAutomation(role)).toBe(want)
  })

  const device = {
    DeviceId: 'QP00000018/sw18',
    ProductId: 'QP00000018',
    DeviceName: 'sw18',
    AliasName: '客厅开关',
  }

  it('a member (or a user the device is shared with) is refused and nothing changes', async () => {
    const store = useSceneStore()
    // A name is set beforehand so that a reset of the working copy would show up as a changed
    // name.
    store.setName('编辑中')
    expect(await startAutomationFromDevice(device, undefined, store)).toBe(false)
    expect(testKit().feedback.texts).toEqual(['成员无权限'])
    expect(store.Name).toBe('编辑中')
    expect(getStorage('product_data')).toBe('')
  })

  it('an administrator starts with an empty working copy and the picker in place of the screen', async () => {
    useTestPages({ [HOME]: page('home'), [SCREEN]: page('screen'), [PICKER]: page('picker') }, [])
    await navigateTo(`/${HOME}`)
    await navigateTo(`/${SCREEN}`)
    const store = useSceneStore()
    store.setName('旧的')
    expect(await startAutomationFromDevice(device, 1, store)).toBe(true)
    await flushAll()
    expect(store.Name).toBe('')
    expect(getStorage('product_data')).toEqual(device)
    const pages = currentPages()
    // The picker takes the place of the device screen, so going back from it leads to the home
    // page.
    expect(pages.map((p) => p.route)).toEqual([HOME, PICKER])
    // No editor lies below this picker, so its handle has to be the one that returnStep answers
    // with a redirect; a plain add would go back past the start of the stack.
    expect(pages[1].query).toEqual({
      handle: 'addfromDevice',
      type: 'Conditions',
      ProductId: 'QP00000018',
      title: '客厅开关',
    })
  })
})
