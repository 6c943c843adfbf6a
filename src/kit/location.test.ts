/*
 * Exercises the picker bridge, the coordinate shift and the framed chooser. The bridge cases send
 * hand-made message events through an EventTarget of their own, varying origin and source window,
 * and look at which ones reach the listener. The rule that applies follows from the configured
 * picker address, so it is set before listenToPicker is called, which works out the expected
 * origin once, when it subscribes. The chooser case works on the document itself.
 */
import { describe, expect, it } from 'vitest'
import { resetSettings, settings } from '@/config'
import {
  DEMO_PLACE,
  chooseLocation,
  isPickerMessage,
  listenToPicker,
  pickerAddress,
  pickerOrigin,
  pickerSandbox,
  wgs84ToGcj02,
} from './location'

/**
 * A plain Event has none of these three fields, so they are defined on the instance for the
 * bridge's handler to read as it would from a MessageEvent.
 */
function post(target: EventTarget, data: unknown, origin: string, source: unknown = null) {
  const ev = new Event('message') as Event & { data: unknown; origin: string; source: unknown }
  Object.defineProperty(ev, 'data', { value: data })
  Object.defineProperty(ev, 'origin', { value: origin })
  Object.defineProperty(ev, 'source', { value: source })
  target.dispatchEvent(ev)
}

/** The committed settings serve the picker from the app's own origin; a deployment's map service is another. */
const OTHER_PICKER = 'https://map.example/picker.html'
const pickerAt = (address: string) => resetSettings({ ...settings(), mapPickerURL: address })

describe('location picker bridge', () => {
  const place = { module: 'locationPicker', poiname: '人民广场', latlng: { lat: 31.23, lng: 121.47 } }

  it.each([
    ['on the app’s own origin, without it: it cannot reach the app’s storage', '', 'allow-scripts'],
    ['on another origin, with its own', OTHER_PICKER, 'allow-scripts allow-same-origin'],
  ])('sandboxes a picker %s', (_, address, sandbox) => {
    if (address) pickerAt(address)
    expect(pickerSandbox()).toBe(sandbox)
  })

  it('hears a picker of the app’s own origin only from its frame, posting from its opaque origin', () => {
    expect(pickerOrigin()).toBe(location.origin)
    const target = new EventTarget()
    const frame = {}
    const got: unknown[] = []
    listenToPicker((d) => got.push(d), { target, source: () => frame })
    // Three near misses: the right frame with the app's real origin, the opaque origin from
    // another window, and the right frame with a foreign origin. Each fails one of the two checks.
    post(target, place, location.origin, frame)
    post(target, place, 'null', {})
    post(target, place, 'https://evil.example', frame)
    expect(got).toEqual([])
    post(target, place, 'null', frame)
    expect(got).toEqual([place])
    // Without its frame known, a "null" message could come from any sandboxed page.
    const unknown: unknown[] = []
    listenToPicker((d) => unknown.push(d), { target })
    post(target, place, 'null', frame)
    expect(unknown).toEqual([])
  })

  it('takes messages of a picker of another origin only from that origin', () => {
    pickerAt(OTHER_PICKER)
    const target = new EventTarget()
    const got: unknown[] = []
    const stop = listenToPicker((d) => got.push(d), { target })
    const own = pickerOrigin()
    expect(own).toBe('https://map.example')
    // No frame is given to this listener, so the origin alone decides, and "null" and the app's
    // own origin are refused like the foreign one.
    post(target, place, 'https://evil.example')
    post(target, place, 'null')
    post(target, place, location.origin)
    post(target, place, own)
    expect(got).toEqual([place])
    stop()
    post(target, place, own)
    expect(got).toHaveLength(1)
  })

  it('drops messages of another window of the picker’s origin when the frame is known', () => {
    pickerAt(OTHER_PICKER)
    const target = new EventTarget()
    const frame = {}
    const got: unknown[] = []
    listenToPicker((d) => got.push(d), { target, source: () => frame })
    // Both messages carry the right origin and differ only in their window, so it is the frame
    // check that drops the first.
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
    // Takes 111 km to a degree of latitude. A degree of longitude shrinks with the cosine of the
    // latitude, about 0.855 at 31.23, which gives some 95 km.
    const dy = (g.latitude - DEMO_PLACE.latitude) * 111_000
    const dx =
      (g.longitude - DEMO_PLACE.longitude) * 111_000 * Math.cos((DEMO_PLACE.latitude * Math.PI) / 180)
    const metres = Math.hypot(dx, dy)
    expect(metres).toBeGreaterThan(100)
    expect(metres).toBeLessThan(800)
    // Longitude 2.3522 is below the 72.004 limit, so the position comes back as an equal copy.
    const paris = { latitude: 48.8566, longitude: 2.3522 }
    expect(wgs84ToGcj02(paris)).toEqual(paris)
  })
})

describe('the web map chooser', () => {
  it('frames the picker in a sandbox and closes without a choice on "取消"', async () => {
    const chosen = chooseLocation(DEMO_PLACE)
    // The frame can be looked up before the promise is awaited, as the chooser builds its layer
    // synchronously.
    const frame = document.querySelector('iframe[title="选择位置"]')
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts')
    const cancel = [...document.querySelectorAll('button')].find((b) => b.textContent === '取消')
    cancel?.click()
    expect(await chosen).toBeNull()
    expect(document.querySelector('iframe[title="选择位置"]')).toBeNull()
  })
})
