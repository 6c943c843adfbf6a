/*
 * Drives codeLibrary against its two sources in turn: a scripted plug-in put into the registry,
 * and stubbed backend calls. Brands, candidates, accept and saved are asked of each, so the tests
 * show where both answer in the same shape and where they differ. Accepting a plug-in candidate
 * fetches its details, while a backend candidate is saved as it came.
 */
import { describe, expect, it } from 'vitest'
import { install } from '@/kit/registry'
import { ScriptedIrLibrary } from '@/kit/irLibrary'
import { codeLibrary, type LibraryCalls } from './codeLibrary'
import { codeOf } from './library'

/**
 * Overrides are spread last, so a test replaces just the calls it scripts.
 */
const backendCalls = (o: Partial<LibraryCalls> = {}): LibraryCalls => ({
  bandListQuery: async () => ({ code: 0, data: [{ bid: 701, bandName: '格力' }] }),
  srcCodeHisListQuery: async () => ({
    code: 0,
    data: [{ rid: '70101', name: '格力1', t: '7', v: '1', rcCommand: '{"on":{"src":"A1","kn":"开"}}' }],
  }),
  // Here v is a number, in the candidate above it is text; a record keeps either form.
  queryDeviceSrcCode: async () => ({
    code: 0,
    data: { rid: '9', name: '空调', t: '7', v: 3, rcCommand: '{}' },
  }),
  ...o,
})

describe('the code library of a shell', () => {
  it('answers from the plug-in: brands (logged), candidates with srcCode, details with their type and version', async () => {
    const p = new ScriptedIrLibrary()
    p.brands = JSON.stringify({ rs: [{ bid: 1, name: '格力' }] })
    // The candidate's rcCommand is an object here and JSON text in the details below; parseLibrary
    // takes both.
    p.matched = JSON.stringify({
      sm: 1,
      rs: [{ rid: 'r1', name: '格力1', t: '7', v: '3', rcCommand: { on: { kn: '开', srcCode: 'S1' } } }],
    })
    // Details name the type tId and the version version; they come out as t and v in the record.
    p.details.r1 = {
      code: 200,
      data: JSON.stringify({
        name: '格力1',
        rcCommand: '{"on":{"src":"D1","kn":"开"}}',
        rid: 'r1',
        tId: '7',
        version: '3',
      }),
    }
    install({ irLibrary: p.install() })
    // If the backend were asked, its caught rejection would turn brands into undefined and fail
    // the check below.
    const lib = codeLibrary(backendCalls({ bandListQuery: () => Promise.reject(new Error('not asked')) }))
    expect(lib.native).toBe(true)
    expect(await lib.brands('7')).toEqual([{ bid: 1, name: '格力' }])
    expect(p.logs).toEqual([[{ bid: 1, name: '格力' }]])
    const [c] = (await lib.candidates('7', '1'))!
    // With true, codeOf reads srcCode, the field plug-in candidates carry.
    expect(codeOf(c.lib, 'on', true)).toBe('S1')
    const d = await lib.accept(c)
    expect(d).toMatchObject({
      ok: true,
      record: { name: '格力1', rid: 'r1', t: '7', v: '3', rcCommand: '{"on":{"src":"D1","kn":"开"}}' },
    })
    // The code changes from S1 to D1 because accept builds its library from the fetched details.
    // Testing d.ok first narrows the union so that d.lib can be read.
    expect(d.ok && codeOf(d.lib, 'on', false)).toBe('D1')
    expect(await lib.saved('nope')).toEqual({ ok: false, message: '未找到码库' })
    // The plug-in takes the brand before the type, so candidates('7', '1') is logged as "1 7".
    expect(p.calls).toEqual([
      'getBrandsByType 7',
      'getRemoteMatched 1 7',
      'getRemoteDetails r1',
      'getRemoteDetails nope',
    ])
  })

  it('no candidate when the plug-in counts none', async () => {
    const p = new ScriptedIrLibrary()
    install({ irLibrary: p.install() })
    // An empty list means the plug-in answered with no match; undefined would mean no readable
    // answer.
    expect(await codeLibrary().candidates('7', '1')).toEqual([])
  })
})

describe('the backend in place of the plug-in', () => {
  it('brands, candidates saved as they came, and saved remotes by rid', async () => {
    const lib = codeLibrary(backendCalls())
    expect(lib.native).toBe(false)
    expect(await lib.brands('7')).toEqual([{ bid: 701, bandName: '格力' }])
    const [c] = (await lib.candidates('7', '701'))!
    expect(codeOf(c.lib, 'on', false)).toBe('A1')
    // The record is built from the candidate's raw fields, without a second request.
    expect(await lib.accept(c)).toMatchObject({
      ok: true,
      record: { rid: '70101', rcCommand: '{"on":{"src":"A1","kn":"开"}}' },
    })
    expect(await lib.saved('9')).toMatchObject({ ok: true, record: { rid: '9', v: 3 } })
  })

  it('a refused or lost answer gives nothing', async () => {
    const refused = codeLibrary(
      backendCalls({
        bandListQuery: async () => ({ code: 1, msg: 'no' }),
        // A rejected call is caught inside the source, so the screens get undefined and no
        // exception.
        srcCodeHisListQuery: () => Promise.reject(new Error('down')),
        queryDeviceSrcCode: async () => ({ code: 1 }),
      }),
    )
    expect(await refused.brands('7')).toBeUndefined()
    expect(await refused.candidates('7', '1')).toBeUndefined()
    expect(await refused.saved('9')).toBeUndefined()
  })
})
