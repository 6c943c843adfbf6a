/*
 * Mounts the scene strip against a fake backend that answers by URL or by the body's `Action`,
 * then looks at what is rendered, which requests were logged and which toasts appeared. The tests
 * cover overlapping reloads, running a scene from its pop-up, reloading on bus events, and the
 * case of no family. Each test sets its backend before mounting, since the strip sends its
 * requests as soon as it is mounted with a family.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { bus, setStorage } from '@/kit'
import { flushAll, testKit } from '@/kit/testing'
import type { HttpRequest } from '@/kit/http'
import SceneListView from './sceneListView.vue'

// Runs after a failed test too, so the fake clock of the reload test cannot leak into the others.
afterEach(() => vi.useRealTimers())

const SCENES: Record<string, unknown[]> = {
  F1: [
    {
      SceneId: 'S1',
      SceneName: '回家',
      SceneIcon: '/1.jpg',
      Actions: [{ ActionType: 1, ProductId: 'd', DeviceName: '延时', Data: '5' }],
    },
  ],
  F2: [{ SceneId: 'S2', SceneName: '上班', SceneIcon: '/2.jpg', Actions: [] }],
}
/**
 * The ids match those in `SCENES`, and each family has one scene with its own name, so the name on
 * screen tells whose answer was used.
 */
const RECORDS: Record<string, unknown[]> = {
  F1: [{ sceneId: 'S1', sceneName: '回家', showInHomePage: true }],
  F2: [{ sceneId: 'S2', sceneName: '上班', showInHomePage: true }],
}

/** Answers by family; `hold` keeps the record answers of a family back until released. */
function backend(hold: Record<string, Promise<void>> = {}, run: unknown = { code: 0, data: {} }) {
  // Each call replaces the handler, which lets a test change the reply to a run halfway through
  // while the request log goes on.
  testKit().http.handler = async (req: HttpRequest) => {
    const body = req.data as { Action?: string; FamilyId?: string } | undefined
    if (req.url.includes('/familyscene/page')) {
      // The base only makes a relative URL parseable; its host is never used.
      const familyId = new URL(req.url, 'http://x').searchParams.get('familyId') ?? ''
      // A family that is not held gives undefined here, and awaiting that goes straight on.
      await hold[familyId]
      return { status: 200, data: { code: 0, data: { records: RECORDS[familyId] ?? [] } } }
    }
    switch (body?.Action) {
      case 'AppGetSceneList':
        return { status: 200, data: { code: 0, data: { SceneList: SCENES[body.FamilyId ?? ''] ?? [] } } }
      case 'AppGetAutomationList':
        return { status: 200, data: { code: 0, data: { List: [] } } }
      case 'AppRunScene':
        return { status: 200, data: run }
    }
    return { status: 200, data: { code: 0, data: {} } }
  }
}

const names = (w: ReturnType<typeof mount>) => w.findAll('.scene-strip__name').map((n) => n.text())

describe('the home scene strip', () => {
  it('drops the answer of a reload older than the newest one', async () => {
    vi.useFakeTimers()
    // The promise executor runs synchronously, so this placeholder has been replaced by the real
    // resolver before the strip is mounted.
    let release: () => void = () => {}
    backend({ F1: new Promise<void>((r) => (release = r)) })
    const w = mount(SceneListView, { props: { familyId: 'F1' }, global: { plugins: [testKit().pinia] } })
    await flushAll()
    // F1's records are still held back when the family changes, so two reloads overlap and the
    // newer one finishes first.
    await w.setProps({ familyId: 'F2' })
    await vi.advanceTimersByTimeAsync(200)
    await flushAll()
    expect(names(w)).toEqual(['上班'])
    release()
    await flushAll()
    await nextTick()
    // F1's late answer has now arrived; without the check for the newest reload it would put 回家 in
    // place of 上班.
    expect(names(w)).toEqual(['上班'])
    w.unmount()
  })

  it('shows a scene’s rows, runs it and closes; a refusal keeps the pop-up open', async () => {
    backend({}, { code: 1, msg: '场景不存在' })
    setStorage('device_list', [])
    const w = mount(SceneListView, {
      props: { familyId: 'F1' },
      global: { plugins: [testKit().pinia] },
      attachTo: document.body,
    })
    await flushAll()
    await nextTick()
    await w.find('[data-scene="S1"]').trigger('click')
    await nextTick()
    // The delay action of S1 has `Data: '5'`, which the pop-up shows as five seconds.
    expect(document.body.textContent).toContain('5秒后')
    // Searches the whole document, not the wrapper, and does so afresh for each click, so a button
    // rendered anew is still found.
    const run = () => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '执行')!
    run().click()
    await flushAll()
    // The refusal is an HTTP 200 with code 1 in its body, so the toast text has to come from
    // `msg`.
    expect(testKit().feedback.texts).toEqual(['场景不存在'])
    expect(document.querySelector('.scene-detail')?.getAttribute('style') ?? '').not.toContain(
      'display: none',
    )
    backend({}, { code: 0, data: {} })
    run().click()
    await flushAll()
    expect(testKit().feedback.texts).toEqual(['场景不存在', '执行成功'])
    const runs = testKit().http.requests.filter(
      (r) => (r.data as { Action?: string })?.Action === 'AppRunScene',
    )
    // Both the refused and the accepted run were sent, each with the id of the clicked scene.
    expect(runs.map((r) => (r.data as { SceneId: string }).SceneId)).toEqual(['S1', 'S1'])
    w.unmount()
  })

  it('reloads on the editor’s and the family’s events, and stops listening once gone', async () => {
    backend()
    const w = mount(SceneListView, { props: { familyId: 'F1' }, global: { plugins: [testKit().pinia] } })
    await flushAll()
    const lists = () =>
      testKit().http.requests.filter((r) => (r.data as { Action?: string })?.Action === 'AppGetSceneList')
        .length
    expect(lists()).toBe(1)
    bus.emit('refresh_intelligent', { type: 'manual' })
    bus.emit('refresh_Family')
    await flushAll()
    // One list request from mounting plus one for each of the two events makes three.
    expect(lists()).toBe(3)
    w.unmount()
    bus.emit('refresh_intelligent', { type: 'manual' })
    bus.emit('refresh_Family')
    await flushAll()
    // The count stays at three: a listener left on the bus after unmounting would raise it.
    expect(lists()).toBe(3)
  })

  it('sends nothing without a family', async () => {
    backend()
    const w = mount(SceneListView, { props: { familyId: '' }, global: { plugins: [testKit().pinia] } })
    await flushAll()
    expect(testKit().http.requests).toEqual([])
    expect(w.find('.scene-strip').exists()).toBe(false)
    w.unmount()
  })
})
