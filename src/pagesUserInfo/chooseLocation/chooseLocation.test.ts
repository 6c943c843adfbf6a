import { describe, expect, it } from 'vitest'
import { bus } from '@/kit'
import { flushAll, mountPage } from '@/kit/testing'
import ChooseLocation from './chooseLocation.vue'

function post(data: unknown, origin: string, source: unknown) {
  const ev = new Event('message')
  Object.defineProperty(ev, 'data', { value: data })
  Object.defineProperty(ev, 'origin', { value: origin })
  Object.defineProperty(ev, 'source', { value: source })
  window.dispatchEvent(ev)
}

describe('location picker page', () => {
  it('frames the picker and hands on only its own frame’s first place', async () => {
    const got: unknown[] = []
    bus.on('updateLocation', (p) => got.push(p))
    const page = mountPage(ChooseLocation)
    await page.load()
    await page.fire('ready')
    const frame = page.wrapper.find('iframe')
    const src = new URL(frame.attributes('src')!)
    // The committed settings serve the picker from the app's own origin: it runs in an opaque
    // one, so it can reach neither the app's storage nor its page, and posts as "null".
    expect(src.origin).toBe(location.origin)
    expect(src.searchParams.get('referer')).toBe('myapp')
    expect(frame.attributes('sandbox')).toBe('allow-scripts')
    // The test DOM loads no page into the frame: it gets a window of its own here.
    const own = {}
    Object.defineProperty(frame.element, 'contentWindow', { value: own })
    const place = { module: 'locationPicker', poiname: '人民广场' }
    post(place, 'https://evil.example', own)
    post(place, location.origin, own)
    post(place, 'null', window)
    post({ module: 'other', poiname: 'x' }, 'null', own)
    expect(got).toEqual([])
    post(place, 'null', own)
    post({ ...place, poiname: '第二次' }, 'null', own)
    await flushAll()
    expect(got).toEqual([{ msg: place }])
  })
})
