/*
 * Drives the web scanner through its real buttons, with the picture loader, the browser's detector
 * and the album replaced by fakes. A test queues the album's answer and what the detector finds,
 * starts a scan, taps, and then looks at the scan's result, the messages shown and the pictures
 * released. The second group takes the detector away and makes jsQR fail to load, once with a
 * camera running and once with an album picture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushAll, testKit } from './testing'
import { installFakeImagePicker, type FakeImagePicker } from './imagePicker'
import { DECODER_FAILED, scanWithCamera } from './scannerView'

const PICKED = 'blob:http://127.0.0.1/album-1'

/** A picture that loads unless its address says "broken". */
class FakeImage {
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  naturalWidth = 640
  naturalHeight = 480
  set src(url: string) {
    // The outcome comes a microtask after the address is set, so the scanner's promise settles
    // later than the assignment, as with a real picture, yet still within flushAll.
    queueMicrotask(() => (url.includes('broken') ? this.onerror?.() : this.onload?.()))
  }
}

/** What the browser's detector finds in any picture. */
let found: { rawValue: string }[] = []
/**
 * The scanner looks the global up anew for each picture and passes it the wanted formats, which
 * this class ignores.
 */
class FakeDetector {
  detect(): Promise<{ rawValue: string }[]> {
    return Promise.resolve(found)
  }
}

let picker: FakeImagePicker

beforeEach(() => {
  picker = installFakeImagePicker()
  vi.stubGlobal('Image', FakeImage)
  vi.stubGlobal('BarcodeDetector', FakeDetector)
  found = []
})
afterEach(() => {
  vi.unstubAllGlobals()
  // A test that failed before closing its scanner leaves the dialog behind, and tap in the next
  // test would find that dialog's buttons first.
  document.body.replaceChildren()
})

function tap(text: string): void {
  const b = [...document.querySelectorAll('button')].find((x) => x.textContent === text)
  if (!b) throw new Error(`no button ${text}`)
  b.click()
}

describe('the web scanner with a picture from the album', () => {
  it('answers the code it read and frees the picture', async () => {
    picker.answers = [[PICKED]]
    found = [{ rawValue: 'ys.example\rC1\rCODE\rCS-C6N' }]
    const scan = scanWithCamera()
    // The scanner builds its screen while the promise is being created, so the buttons can be
    // tapped without waiting.
    tap('相册')
    await flushAll()
    await expect(scan).resolves.toBe('ys.example\rC1\rCODE\rCS-C6N')
    expect(picker.released).toEqual([PICKED])
  })

  it.each([
    ['holds no code', PICKED],
    ['cannot be read', 'blob:http://127.0.0.1/broken'],
  ])('says so over the scanner when the picture %s, frees it and stays open', async (_n, path) => {
    picker.answers = [[path]]
    const scan = scanWithCamera()
    tap('相册')
    await flushAll()
    // On the scanner itself: a toast of the app would be drawn under it.
    expect(document.querySelector('[role="dialog"] [role="status"]')?.textContent).toBe('未识别到二维码')
    expect(testKit().feedback.texts).toEqual([])
    expect(picker.released).toEqual([path])
    tap('取消')
    await expect(scan).resolves.toBeNull()
  })

  it('frees a picture that comes after the scanner was closed, without reading it', async () => {
    picker.answers = [[PICKED]]
    found = [{ rawValue: 'late' }]
    const scan = scanWithCamera()
    tap('相册')
    // Both taps run before the picker's answer is handled, so the scanner is already closed when
    // the path arrives and has only to release it.
    tap('取消')
    await expect(scan).resolves.toBeNull()
    await flushAll()
    expect(picker.released).toEqual([PICKED])
    expect(testKit().feedback.texts).toEqual([])
  })
})

describe('the web scanner when no QR decoder can be loaded', () => {
  const track = { stop: vi.fn() }
  let restoreReadyState: (() => void) | undefined

  beforeEach(() => {
    // No detector in this browser, and jsQR cannot be fetched (offline).
    vi.stubGlobal('BarcodeDetector', undefined)
    // doMock is not hoisted and acts on later imports. The scanner imports jsQR only when it needs
    // it, so that import rejects here and is turned into DecoderUnavailable.
    vi.doMock('jsqr', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    track.stop.mockClear()
    const stream = new MediaStream()
    stream.getTracks = () => [track as unknown as MediaStreamTrack]
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: () => Promise.resolve(stream) } })
    // The camera's picture is there at once.
    const proto = HTMLMediaElement.prototype
    const before = Object.getOwnPropertyDescriptor(proto, 'readyState')
    // The scanner decodes a frame only from readyState 2 upwards; 4 passes that test on the first
    // tick. The prototype is shared, so the old getter is kept to be put back.
    Object.defineProperty(proto, 'readyState', { configurable: true, get: () => 4 })
    restoreReadyState = () => before && Object.defineProperty(proto, 'readyState', before)
  })
  afterEach(() => {
    vi.doUnmock('jsqr')
    restoreReadyState?.()
  })

  const hint = () => document.querySelector('[role="dialog"] p')?.textContent

  it('says so and turns the camera off instead of stopping silently', async () => {
    const scan = scanWithCamera()
    await vi.waitFor(() => expect(track.stop).toHaveBeenCalled())
    expect(hint()).toBe(DECODER_FAILED)
    // "取消" still closes it.
    tap('取消')
    await expect(scan).resolves.toBeNull()
  })

  it('says so for a picture from the album too, not that it holds no code', async () => {
    // Without mediaDevices the camera loop never starts, so the message can only come from the
    // album picture.
    vi.stubGlobal('navigator', {})
    picker.answers = [[PICKED]]
    const scan = scanWithCamera()
    tap('相册')
    await vi.waitFor(() => expect(hint()).toBe(DECODER_FAILED))
    expect(testKit().feedback.texts).toEqual([])
    expect(picker.released).toEqual([PICKED])
    tap('取消')
    await expect(scan).resolves.toBeNull()
  })
})
