// Geometry of the circular cropper: the picture covers the circle's square at every zoom, and
// the square under the circle is cut out of the picture.
import type { CropRect, ImageSize } from '@/kit/imagePicker'

export interface CropView {
  /** Diameter of the crop circle in view pixels. */
  diameter: number
  /** Zoom above the covering scale (1 = the picture just covers the circle's square). */
  zoom: number
  /** Offset of the picture's centre from the circle's centre, view pixels. */
  dx: number
  dy: number
}

export const MAX_ZOOM = 4
/** Side of the picture sent as the avatar, pixels. */
export const AVATAR_SIZE = 300

/** The scale at which the picture's shorter side equals the circle's diameter. */
export function coverScale(img: ImageSize, diameter: number): number {
  if (img.width <= 0 || img.height <= 0) return 1
  return Math.max(diameter / img.width, diameter / img.height)
}

/** Keeps zoom within its range and the offset where the picture still covers the square. */
export function clampView(img: ImageSize, v: CropView): CropView {
  const zoom = Math.min(MAX_ZOOM, Math.max(1, v.zoom))
  const k = coverScale(img, v.diameter) * zoom
  const maxX = Math.max(0, (img.width * k - v.diameter) / 2)
  const maxY = Math.max(0, (img.height * k - v.diameter) / 2)
  const clamp = (n: number, m: number) => Math.min(m, Math.max(-m, n))
  return { diameter: v.diameter, zoom, dx: clamp(v.dx, maxX), dy: clamp(v.dy, maxY) }
}

/** The picture's square under the circle, in picture pixels. */
export function cropRect(img: ImageSize, view: CropView): CropRect {
  const v = clampView(img, view)
  const k = coverScale(img, v.diameter) * v.zoom
  const side = v.diameter / k
  const x = img.width / 2 - v.dx / k - side / 2
  const y = img.height / 2 - v.dy / k - side / 2
  return { x, y, width: side, height: side }
}
