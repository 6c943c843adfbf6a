// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoData } from './seed'

// The app's dispatch table, loaded at run time: the stand-in's own type check does not reach app code.
const DISPATCH = '../src/domain/devices/dispatch'

describe('demo seed', () => {
  it('holds a device of every kind the home tab can open, in the demo family', async () => {
    const { dispatchedProducts } = (await import(/* @vite-ignore */ DISPATCH)) as {
      dispatchedProducts(): string[]
    }
    const w = demoData()
    const home = w.families.find((f) => f.FamilyName === '我的家')
    const products = new Set(w.devices.filter((d) => d.FamilyId === home?.FamilyId).map((d) => d.ProductId))
    expect(dispatchedProducts().length).toBeGreaterThan(90)
    expect(dispatchedProducts().filter((p) => !products.has(p))).toEqual([])
  })
})
