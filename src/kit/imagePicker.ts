// Picture picking and the output of the circular cropper. The web picks through a file input
// and cuts the picture on a canvas; tests script both with FakeImagePicker.
import { backend, install, provideDefault } from './registry'

export interface ChooseImageOptions {
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
}

/** The square around the crop circle, in picture pixels. */
export interface CropRect {
  x: number
  y: number
  width: number
  height: number
}

export interface ImageSize {
  width: number
  height: number
}

export interface ImagePickerBackend {
  /** Local paths of the chosen pictures; empty when the user cancelled. */
  choose(o: ChooseImageOptions): Promise<string[]>
  /** Natural size of a local picture; rejects when it cannot be read as a picture. */
  size(src: string): Promise<ImageSize>
  /** Cuts the rectangle out of the picture at size x size pixels; resolves with a local file path. */
  crop(src: string, rect: CropRect, size: number): Promise<string>
  /** Frees a local path made by `choose` or `crop` once nothing shows or reads it any more. */
  release(path: string): void
}

declare module './platform' {
  interface PlatformBackends {
    imagePicker: ImagePickerBackend
  }
}

export function chooseImage(o: ChooseImageOptions = {}): Promise<string[]> {
  return backend('imagePicker').choose(o)
}

export function imageSize(src: string): Promise<ImageSize> {
  return backend('imagePicker').size(src)
}

export function cropImage(src: string, rect: CropRect, size: number): Promise<string> {
  return backend('imagePicker').crop(src, rect, size)
}

/** Frees a picked or cropped picture; the path must not be shown or read afterwards. */
export function releaseImage(path: string): void {
  if (path) backend('imagePicker').release(path)
}

// ---- web ----

function pickWithInput(o: ChooseImageOptions): Promise<string[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (o.count ?? 1) > 1
    if (o.sourceType?.length === 1 && o.sourceType[0] === 'camera')
      input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (paths: string[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(paths)
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, Math.max(1, o.count ?? 1))
      finish(files.map((f) => URL.createObjectURL(f)))
    })
    // Browsers report a closed chooser without a file as "cancel".
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('picture could not be read'))
    img.src = src
  })
}

const webPicker: ImagePickerBackend = {
  choose: pickWithInput,
  async size(src) {
    const img = await loadImage(src)
    return { width: img.naturalWidth, height: img.naturalHeight }
  },
  async crop(src, rect, size) {
    const img = await loadImage(src)
    const canvas = document.createElement('canvas')
    canvas.width = size
    canvas.height = size
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no canvas')
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, size, size)
    ctx.drawImage(img, rect.x, rect.y, rect.width, rect.height, 0, 0, size, size)
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.9))
    if (!blob) throw new Error('picture could not be encoded')
    return URL.createObjectURL(blob)
  },
  // The picture's bytes stay in memory for as long as its object address lives.
  release(path) {
    if (path.startsWith('blob:')) URL.revokeObjectURL(path)
  },
}

provideDefault('imagePicker', webPicker)

// ---- tests ----

/** Scripted picker: `answers` are the next choices ([] = cancelled); every call is recorded. */
export class FakeImagePicker implements ImagePickerBackend {
  answers: string[][] = []
  chooseCalls: ChooseImageOptions[] = []
  crops: { src: string; rect: CropRect; size: number }[] = []
  natural: ImageSize = { width: 800, height: 600 }
  cropResult = 'blob:cropped-avatar'
  failCrop = false
  released: string[] = []

  choose(o: ChooseImageOptions): Promise<string[]> {
    this.chooseCalls.push(o)
    return Promise.resolve(this.answers.shift() ?? [])
  }
  size(): Promise<ImageSize> {
    return Promise.resolve({ ...this.natural })
  }
  crop(src: string, rect: CropRect, size: number): Promise<string> {
    this.crops.push({ src, rect, size })
    return this.failCrop ? Promise.reject(new Error('crop failed')) : Promise.resolve(this.cropResult)
  }
  release(path: string): void {
    this.released.push(path)
  }
}

/** Installs a fresh scripted picker for the running test. */
export function installFakeImagePicker(): FakeImagePicker {
  const fake = new FakeImagePicker()
  install({ imagePicker: fake })
  return fake
}
