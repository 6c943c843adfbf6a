// Drawing the stage segments on the chart's canvas: each segment as wide as its share of the
// night, all of them the same height, standing on the bottom edge.
import { segmentShares, stageColour, type StageSegment } from '@/domain/sleep/stages'

export const BAR_SHARE = 0.8

export interface StageRect {
  x: number
  y: number
  width: number
  height: number
  colour: string
}

export function stageRects(segments: readonly StageSegment[], width: number, height: number): StageRect[] {
  const shares = segmentShares(segments)
  const h = BAR_SHARE * height
  let x = 0
  return segments.map((s, i) => {
    const w = shares[i] * width
    const rect = { x, y: height - h, width: w, height: h, colour: stageColour(s.state) }
    x += w
    return rect
  })
}

/** Replaces what the canvas showed with the segments. */
export function drawStages(
  canvas: HTMLCanvasElement,
  segments: readonly StageSegment[],
  width: number,
  height: number,
): boolean {
  const ratio = globalThis.devicePixelRatio || 1
  canvas.width = Math.round(width * ratio)
  canvas.height = Math.round(height * ratio)
  const ctx = canvas.getContext('2d')
  if (!ctx) return false
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  ctx.clearRect(0, 0, width, height)
  for (const r of stageRects(segments, width, height)) {
    ctx.fillStyle = r.colour
    ctx.fillRect(r.x, r.y, r.width, r.height)
  }
  return true
}

export function clearStages(canvas: HTMLCanvasElement | undefined): void {
  const ctx = canvas?.getContext('2d')
  if (canvas && ctx) ctx.clearRect(0, 0, canvas.width, canvas.height)
}
