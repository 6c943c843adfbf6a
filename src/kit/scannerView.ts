// The web scanner's screen: the camera picture with a frame to aim at, the album and cancel.
// Codes are read by the browser's BarcodeDetector where it has one, else by jsQR over the frames.
import { chooseImage, releaseImage } from './imagePicker'
import { log } from './log'

interface Detector {
  detect(source: CanvasImageSource | ImageBitmapSource): Promise<{ rawValue: string }[]>
}
type DetectorCtor = new (o: { formats: string[] }) => Detector

function nativeDetector(): Detector | undefined {
  const Ctor = (globalThis as unknown as { BarcodeDetector?: DetectorCtor }).BarcodeDetector
  if (!Ctor) return undefined
  try {
    return new Ctor({ formats: ['qr_code'] })
  } catch {
    return undefined
  }
}

type Drawable = HTMLVideoElement | HTMLImageElement

export const DECODER_FAILED = '二维码识别组件加载失败，请检查网络后重试'
const NO_CODE = '未识别到二维码'

/** Neither the browser's detector nor jsQR can be had (jsQR is fetched on first use). */
export class DecoderUnavailable extends Error {
  constructor() {
    super('QR decoder not available')
    this.name = 'DecoderUnavailable'
  }
}

type JsQR = typeof import('jsqr').default

async function loadJsQR(): Promise<JsQR> {
  try {
    return (await import('jsqr')).default
  } catch {
    throw new DecoderUnavailable()
  }
}

function sizeOf(src: Drawable): { w: number; h: number } {
  return src instanceof HTMLVideoElement
    ? { w: src.videoWidth, h: src.videoHeight }
    : { w: src.naturalWidth, h: src.naturalHeight }
}

/**
 * The text of the first QR code in the picture; undefined when none is found. Rejects with
 * `DecoderUnavailable` when no decoder can be loaded (no `BarcodeDetector`, jsQR not fetched).
 */
export async function decodePicture(src: Drawable, canvas: HTMLCanvasElement): Promise<string | undefined> {
  const detector = nativeDetector()
  if (detector) {
    try {
      const found = await detector.detect(src)
      if (found[0]?.rawValue) return found[0].rawValue
      return undefined
    } catch {
      // Fall through to jsQR.
    }
  }
  const jsQR = await loadJsQR()
  const { w, h } = sizeOf(src)
  if (!w || !h) return undefined
  // Large album pictures are scaled down: jsQR's time grows with the pixel count.
  const scale = Math.min(1, 1280 / Math.max(w, h))
  canvas.width = Math.round(w * scale)
  canvas.height = Math.round(h * scale)
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return undefined
  ctx.drawImage(src, 0, 0, canvas.width, canvas.height)
  const img = ctx.getImageData(0, 0, canvas.width, canvas.height)
  return jsQR(img.data, img.width, img.height, { inversionAttempts: 'attemptBoth' })?.data || undefined
}

function loadPicture(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('picture could not be read'))
    img.src = url
  })
}

function button(text: string): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.textContent = text
  b.style.cssText =
    'flex:1;height:44px;border:1px solid rgba(255,255,255,.6);border-radius:22px;background:transparent;' +
    'color:#fff;font-size:16px'
  return b
}

export function scanWithCamera(): Promise<string | null> {
  return new Promise((resolve) => {
    const root = document.createElement('div')
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-label', '扫码')
    root.style.cssText =
      'position:fixed;inset:0;z-index:5000;background:#000;display:flex;flex-direction:column;' +
      'align-items:center;justify-content:center;color:#fff;font:14px/1.6 system-ui,sans-serif'
    const video = document.createElement('video')
    video.muted = true
    video.setAttribute('playsinline', '')
    video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover'
    const aim = document.createElement('div')
    aim.style.cssText =
      'position:relative;width:240px;height:240px;border:2px solid #3dae2b;border-radius:12px;' +
      'box-shadow:0 0 0 2000px rgba(0,0,0,.45)'
    const hint = document.createElement('p')
    hint.textContent = '将二维码放入框内，即可自动扫描'
    hint.style.cssText = 'position:relative;margin:24px 32px 0;text-align:center'
    const bar = document.createElement('div')
    bar.style.cssText =
      'position:absolute;left:24px;right:24px;bottom:calc(32px + env(safe-area-inset-bottom));display:flex;gap:16px'
    const album = button('相册')
    const cancel = button('取消')
    bar.append(album, cancel)
    // The scanner's own messages: a toast of the app would be drawn under this screen.
    const note = document.createElement('div')
    note.setAttribute('role', 'status')
    note.style.cssText =
      'position:absolute;left:50%;top:50%;transform:translate(-50%,-50%);max-width:70%;' +
      'padding:10px 16px;border-radius:8px;background:rgba(0,0,0,.75);text-align:center;display:none'
    const canvas = document.createElement('canvas')
    root.append(video, aim, hint, note, bar)
    document.body.appendChild(root)

    let stream: MediaStream | undefined
    let timer: ReturnType<typeof setTimeout> | undefined
    let done = false
    let busy = false

    let stopped = false
    let noteTimer: ReturnType<typeof setTimeout> | undefined

    const say = (text: string) => {
      note.textContent = text
      note.style.display = ''
      if (noteTimer !== undefined) clearTimeout(noteTimer)
      noteTimer = setTimeout(() => {
        noteTimer = undefined
        note.style.display = 'none'
      }, 2000)
    }

    const stopCamera = () => {
      stopped = true
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
      stream?.getTracks().forEach((t) => t.stop())
      stream = undefined
      video.srcObject = null
    }

    const finish = (text: string | null) => {
      if (done) return
      done = true
      if (noteTimer !== undefined) clearTimeout(noteTimer)
      stopCamera()
      root.remove()
      resolve(text)
    }

    // Nothing can read a code: the camera goes off and the scanner says so; the album may try
    // again (the decoder is fetched anew) and "取消" closes.
    const noDecoder = () => {
      log.warn('scanner: no QR decoder could be loaded')
      stopCamera()
      hint.textContent = DECODER_FAILED
    }

    const tick = async () => {
      timer = undefined
      if (done || stopped) return
      if (!busy && video.readyState >= 2) {
        busy = true
        try {
          const text = await decodePicture(video, canvas)
          if (text) return finish(text)
        } catch (e) {
          if (e instanceof DecoderUnavailable) return noDecoder()
          // One frame that could not be read; the next one is tried.
        } finally {
          busy = false
        }
      }
      if (!done && !stopped) timer = setTimeout(() => void tick(), 250)
    }

    cancel.addEventListener('click', () => finish(null))
    album.addEventListener('click', () => {
      void chooseImage({ count: 1, sourceType: ['album'] }).then(async (paths) => {
        // The album's picture is only read here: its bytes are freed once it was read or not.
        const [url, ...rest] = paths
        rest.forEach(releaseImage)
        if (!url) return
        if (done) return releaseImage(url)
        busy = true
        try {
          const text = await decodePicture(await loadPicture(url), canvas)
          if (text) finish(text)
          else say(NO_CODE)
        } catch (e) {
          if (e instanceof DecoderUnavailable) noDecoder()
          else say(NO_CODE)
        } finally {
          busy = false
          releaseImage(url)
        }
      })
    })

    const media = globalThis.navigator?.mediaDevices
    if (!media?.getUserMedia) {
      hint.textContent = '无法打开相机，请从相册选择二维码图片'
      return
    }
    media
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then((s) => {
        if (done || stopped) {
          s.getTracks().forEach((t) => t.stop())
          return
        }
        stream = s
        video.srcObject = s
        void video.play().catch(() => undefined)
        void tick()
      })
      .catch(() => {
        log.info('scanner: camera not available')
        hint.textContent = '无法打开相机，请从相册选择二维码图片'
      })
  })
}
