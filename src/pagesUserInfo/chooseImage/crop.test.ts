/*
 * Checks the cropper's arithmetic on plain numbers: fixed examples for centring, zoom and pan,
 * then a sweep over extreme views for the rule that the cut stays inside the picture.
 */
import { describe, expect, it } from 'vitest'
import { clampView, cropRect } from './crop'

const wide = { width: 800, height: 400 }

describe('circular cropper geometry', () => {
  it.each([
    [
      'centred, no zoom: the middle square of the short side',
      wide,
      { zoom: 1, dx: 0, dy: 0 },
      { x: 200, y: 0, width: 400, height: 400 },
    ],
    [
      'zoom 2 halves the square around the centre',
      wide,
      { zoom: 2, dx: 0, dy: 0 },
      { x: 300, y: 100, width: 200, height: 200 },
    ],
    [
      'moving the picture right shows more of its left',
      wide,
      { zoom: 1, dx: 100, dy: 0 },
      { x: 0, y: 0, width: 400, height: 400 },
    ],
    [
      'a pan past the edge stops at the edge',
      wide,
      { zoom: 1, dx: 5000, dy: 300 },
      { x: 0, y: 0, width: 400, height: 400 },
    ],
    [
      'zoom below 1 counts as 1',
      { width: 400, height: 600 },
      { zoom: 0.2, dx: 0, dy: 0 },
      { x: 0, y: 100, width: 400, height: 400 },
    ],
  ])('%s', (_name, img, v, rect) => {
    // With diameter 200 the 800×400 picture has a cover scale of 0.5. A dx of 100 is then 200
    // picture pixels, and x = 400 − 200 − 200 = 0, exactly the left edge.
    const r = cropRect(img, { diameter: 200, ...v })
    expect(r.x).toBeCloseTo(rect.x)
    expect(r.y).toBeCloseTo(rect.y)
    expect(r.width).toBeCloseTo(rect.width)
    expect(r.height).toBeCloseTo(rect.height)
  })

  it('never lets the cut leave the picture', () => {
    for (const zoom of [1, 1.5, 3, 9]) {
      for (const d of [-1e4, -50, 0, 70, 1e4]) {
        // The opposite signs push the two axes in different directions, so each pass tests a
        // different corner.
        const r = cropRect(wide, { diameter: 250, zoom, dx: d, dy: -d })
        // The small tolerance absorbs floating-point rounding from dividing by the scale.
        expect(r.x).toBeGreaterThanOrEqual(-1e-9)
        expect(r.y).toBeGreaterThanOrEqual(-1e-9)
        expect(r.x + r.width).toBeLessThanOrEqual(wide.width + 1e-9)
        expect(r.y + r.height).toBeLessThanOrEqual(wide.height + 1e-9)
      }
    }
    expect(clampView(wide, { diameter: 250, zoom: 9, dx: 0, dy: 0 }).zoom).toBe(4)
  })
})
