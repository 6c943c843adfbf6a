import { describe, expect, it } from 'vitest'
import {
  DEMO_PLACE,
  PICKER_SANDBOX,
  chooseLocation,
  isPickerMessage,
  listenToPicker,
  pickerAddress,
  pickerOrigin,
  wgs84ToGcj02,
} from './location'

function post(target: EventTarget, data: unknown, origin: string, source: unknown = null) {
  const ev = new Event('message') as Event & { data: unknown; origin: string; source: unknown }
  Object.defineProperty(ev, 'data', { value: data })
  Object.defineProperty(ev, 'origin', { value: origin })
  Object.defineProperty(ev, 'source', { value: source })
  target.dispatchEvent(ev)
}

describe('location picker bridge', () => {
  const place = { module: 'locationPicker', poiname: '人民广场', latlng: { lat: 31.23, lng: 121.47 } }

  it('takes messages only from the origin of the configured picker address', () => {
    const target = new EventTarget()
    const got: unknown[] = []
    const stop = listenToPicker((d) => got.push(d), { target })
    const own = pickerOrigin()
    post(target, place, 'https://evil.example')
    post(target, place, 'null')
    post(target, place, own)
    expect(got).toEqual([place])
    stop()
    post(target, place, own)
    expect(got).toHaveLength(1)
  })

  it('drops messages of another window of the same origin when the frame is known', () => {
    const target = new EventTarget()
    const frame = {}
    const got: unknown[] = []
    listenToPicker((d) => got.push(d), { target, source: () => frame })
    post(target, place, pickerOrigin(), {})
    post(target, place, pickerOrigin(), frame)
    expect(got).toEqual([place])
  })

  it.each([
    [place, true],
    [{ module: 'other', poiname: 'x' }, false],
    [{ poiname: 'x' }, false],
    ['locationPicker', false],
    [null, false],
  ])('recognises a picker message: %j → %s', (data, ok) => {
    expect(isPickerMessage(data)).toBe(ok)
  })

  it('asks the picker with the map service parameters', () => {
    const u = new URL(pickerAddress())
    expect(u.origin).toBe(pickerOrigin())
    expect(Object.fromEntries(u.searchParams)).toMatchObject({ search: '1', type: '1', referer: 'myapp' })
    expect(u.searchParams.get('key')).toMatch(/^([A-Z0-9]{5}-){5}[A-Z0-9]{5}$/)
  })
})

describe('wgs84ToGcj02', () => {
  it('shifts mainland positions by a few hundred metres and leaves others alone', () => {
    const g = wgs84ToGcj02(DEMO_PLACE)
    const dy = (g.latitude - DEMO_PLACE.latitude) * 111_000
    const dx =
      (g.longitude - DEMO_PLACE.longitude) * 111_000 * Math.cos((DEMO_PLACE.latitude * Math.PI) / 180)
    const metres = Math.hypot(dx, dy)
    expect(metres).toBeGreaterThan(100)
    expect(metres).toBeLessThan(800)
    const paris = { latitude: 48.8566, longitude: 2.3522 }
    expect(wgs84ToGcj02(paris)).toEqual(paris)
  })
})

describe('the web map chooser', () => {
  it('frames the picker in a sandbox and closes without a choice on "取消"', async () => {
    const chosen = chooseLocation(DEMO_PLACE)
    const frame = document.querySelector('iframe[title="选择位置"]')
    expect(frame?.getAttribute('sandbox')).toBe(PICKER_SANDBOX)
    expect(PICKER_SANDBOX.split(' ').sort()).toEqual(['allow-same-origin', 'allow-scripts'])
    const cancel = [...document.querySelectorAll('button')].find((b) => b.textContent === '取消')
    cancel?.click()
    expect(await chosen).toBeNull()
    expect(document.querySelector('iframe[title="选择位置"]')).toBeNull()
  })
})
