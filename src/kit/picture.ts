// Pictures the app makes: the information of a local picture, saving one to the photo album,
// and rendering a laid-out element to a JPEG. In the browser the album is the download folder
// and the element is drawn by modern-screenshot; tests script all three with FakePictures.
import { backend, install, provideDefault } from './registry'

export interface PictureInfo {
  /** The path to hand on to the album. */
  path: string
  width: number
  height: number
}

export interface PictureBackend {
  /** Rejects when the path holds no readable picture. */
  info(path: string): Promise<PictureInfo>
  /** Rejects when the picture was not saved. */
  saveToAlbum(path: string): Promise<void>
  /** The element and everything in it as a JPEG data address (Base64). */
  render(element: Element): Promise<string>
}

declare module './platform' {
  interface PlatformBackends {
    picture: PictureBackend
  }
}

export const getImageInfo = (path: string) => backend('picture').info(path)
export const saveImageToPhotosAlbum = (path: string) => backend('picture').saveToAlbum(path)
export const renderElementToPicture = (element: Element) => backend('picture').render(element)

// ---- web ----

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('picture could not be read'))
    img.src = src
  })
}

const webPictures: PictureBackend = {
  async info(path) {
    const img = await loadImage(path)
    return { path, width: img.naturalWidth, height: img.naturalHeight }
  },
  async saveToAlbum(path) {
    const a = document.createElement('a')
    a.href = path
    a.download = `picture-${Date.now()}.jpeg`
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
  },
  async render(element) {
    // Loaded with the first picture made, not with the app.
    const { domToJpeg } = await import('modern-screenshot')
    return domToJpeg(element, { quality: 0.9, scale: 2, backgroundColor: '#ffffff' })
  },
}

provideDefault('picture', webPictures)

// ---- tests ----

export class FakePictures implements PictureBackend {
  saved: string[] = []
  rendered: Element[] = []
  /** What render answers; 'fail' rejects. */
  renderAnswer: string | 'fail' = 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='
  failInfo = false
  failSave = false
  info(path: string): Promise<PictureInfo> {
    return this.failInfo
      ? Promise.reject(new Error('unreadable'))
      : Promise.resolve({ path, width: 750, height: 2000 })
  }
  saveToAlbum(path: string): Promise<void> {
    if (this.failSave) return Promise.reject(new Error('refused'))
    this.saved.push(path)
    return Promise.resolve()
  }
  render(element: Element): Promise<string> {
    this.rendered.push(element)
    return this.renderAnswer === 'fail'
      ? Promise.reject(new Error('render failed'))
      : Promise.resolve(this.renderAnswer)
  }
}

export function installFakePictures(): FakePictures {
  const fake = new FakePictures()
  install({ picture: fake })
  return fake
}
