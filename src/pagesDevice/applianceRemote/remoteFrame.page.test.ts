// The appliance remote frame on a real page stack: the delete dialog and the sign-up, as taps.
import { afterEach, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { currentPages, navigateTo, reLaunch } from '@/kit'
import { flushAll, testKit } from '@/kit/testing'
import type { HttpRequest, HttpResponse } from '@/kit/http'
import { mountStack, pageWith } from '@/components/testing/stack'
import Fan from '../Fan/Fan.vue'
import { codeSet, controlQuery, fakeRemote, type FakeRemote } from './testRemote'

const REPEATER_ROUTE = 'pagesDevice/InfraredIndex/InfraredIndex'
const FAN = 'pagesDevice/Fan/Fan'

let stack: VueWrapper | undefined
let remote: FakeRemote
afterEach(() => {
  stack?.unmount()
  stack = undefined
})

/**
 * Turns the handler's 'fail' result into a thrown error, so a held request ends in a rejection
 * instead of handing 'fail' to the caller as a response.
 */
const noAnswer = (): never => {
  throw new Error('no answer')
}

/** Holds every answer to `action` until released. */
function hold(action: string): () => void {
  // The handler in place at this moment is the one that later produces the real answers, so the
  // backend must be scripted before `hold` is called.
  const plain = testKit().http.handler
  const waiting: (() => void)[] = []
  testKit().http.handler = (req: HttpRequest) => {
    if ((req.data as { Action?: string } | undefined)?.Action !== action) return plain(req)
    return new Promise<HttpResponse>((resolve) =>
      waiting.push(() => resolve(Promise.resolve(plain(req)).then((r) => (r === 'fail' ? noAnswer() : r)))),
    )
  }
  // Emptying the list while releasing means a second release can't answer the same request again.
  // The wrapper stays installed, so a later request for the action waits for another release.
  return () => waiting.splice(0).forEach((w) => w())
}

async function openFan() {
  remote = fakeRemote({ saved: codeSet(['power'], { t: '6' }) })
  stack = mountStack({ [REPEATER_ROUTE]: pageWith('repeater'), [FAN]: Fan })
  // The repeater page goes underneath first, which gives the delete flow a page to return to.
  await reLaunch(`/${REPEATER_ROUTE}`)
  await navigateTo(`/${FAN}`, controlQuery('6'))
  await flushAll()
  return stack
}

const routes = () => currentPages().map((p) => p.route)
const dialogConfirm = (w: VueWrapper) =>
  w
    .findAll('[role="dialog"]')
    .find((d) => d.text().includes('是否删除该设备?'))!
    .findAll('button')
    .find((b) => b.text() === '确定')!

it('a double tap on the delete dialog\'s "确定" removes the remote once and goes back one page', async () => {
  const w = await openFan()
  const release = hold('AppDeleteDeviceInFamily')
  await w
    .findAll('button')
    .find((b) => b.text() === '删除')!
    .trigger('click')
  await dialogConfirm(w).trigger('click')
  // The first removal is still unanswered here, so this tap lands in the window where a second
  // request could go out.
  await dialogConfirm(w).trigger('click')
  release()
  await flushAll()
  await flushAll()
  expect(remote.actions().filter((a) => a === 'AppDeleteDeviceInFamily')).toHaveLength(1)
  expect(remote.actions().filter((a) => a === '/zelmo-device/srcCodeDel')).toHaveLength(1)
  // One entry left means exactly one page was popped, despite two taps.
  expect(routes()).toEqual([REPEATER_ROUTE])
})
