import { describe, expect, it } from 'vitest'
import { bus } from '@/kit'
import { flushAll, mountPage } from '@/kit/testing'
import { pickerOrigin } from '@/kit/location'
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
    expect(src.origin).toBe(pickerOrigin())
    expect(src.searchParams.get('referer')).toBe('myapp')
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-same-origin')
    const own = (frame.element as HTMLIFrameElement).contentWindow
    const place = { module: 'locationPicker', poiname: '人民广场' }
    post(place, 'https://evil.example', own)
    post({ module: 'other', poiname: 'x' }, pickerOrigin(), own)
    expect(got).toEqual([])
    post(place, pickerOrigin(), own)
    post({ ...place, poiname: '第二次' }, pickerOrigin(), own)
    await flushAll()
    expect(got).toEqual([{ msg: place }])
  })
})
