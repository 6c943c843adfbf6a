/*
 * Checks the repeater's model without a screen, from loading the remotes as tiles to opening and
 * renaming one. `calls` builds the cloud functions the model is given, logs each request in `sent`
 * and hands out alias maps from a queue, one per read. A rename reads the map again after its
 * write, so a test that expects success has to queue a second map once the tiles are loaded.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope } from '@/utils/request'
import { loadRemotes, remoteTarget, renameRemote, tilesOf, type IndexCalls } from './indexModel'

/**
 * One remote of a known type, the custom remote, and one of a type that has neither a picture nor
 * a screen.
 */
const sets = [
  { deviceId: 'QP00000075/ir1', rid: '1', t: '6', name: '美的1风扇' },
  { deviceId: 'QP00000075/ir1', rid: '2-99', t: '99', name: '自定义遥控' },
  { deviceId: 'QP00000075/ir1', rid: '3', t: '42', name: '未知' },
]

function calls(o: { list?: Envelope<unknown>; names?: Record<string, string>[] } = {}) {
  const sent: string[] = []
  // The default queue holds a single map, enough for the first load; the next read finds it empty
  // and answers without a map.
  let names = o.names ?? [{ '6_1': '客厅风扇' }]
  const c: IndexCalls = {
    queryRidList: async () => (sent.push('queryRidList'), (o.list ?? { code: 0, data: sets }) as never),
    deviceQueryDeviceDetails: async () => {
      sent.push('deviceQueryDeviceDetails')
      const map = names.shift()
      return { code: 0, data: map ? [{ deviceAliasNames: JSON.stringify(map) }] : [] }
    },
    deviceAddOrUpdate: async (f) => (sent.push(`deviceAddOrUpdate ${f.deviceAliasNames}`), { code: 0 }),
    AppUpdateDeviceInFamily: async (f) => (
      sent.push(`AppUpdateDeviceInFamily ${f.ProductId} ${f.DeviceName} ${f.AliasName}`),
      { code: 0 }
    ),
  }
  return { c, sent, setNames: (n: Record<string, string>[]) => (names = n) }
}

describe('the repeater screen', () => {
  it('names the tiles from the alias map, else the code set; an unknown type has no picture', async () => {
    const { c } = calls()
    const tiles = await loadRemotes(c, 'QP00000075/ir1')
    // The alias key is the type, an underscore and the rid: type 99 with rid 2-99 gives 99_2-99.
    expect(tiles?.map((t) => [t.AliasNameKey, t.AliasName, !!t.imgURL])).toEqual([
      ['6_1', '客厅风扇', true],
      ['99_2-99', '自定义遥控', true],
      ['42_3', '未知', false],
    ])
  })

  it('an empty list shows only the add tile; a refused one keeps what is shown', async () => {
    // An empty array clears the tiles, whereas undefined tells the caller to leave them alone, so
    // the two results must stay distinct.
    expect(await loadRemotes(calls({ list: { code: 0, data: [] } }).c, 'x')).toEqual([])
    expect(await loadRemotes(calls({ list: { code: 1, msg: 'no' } }).c, 'x')).toBeUndefined()
  })

  it('opens a remote with its query in order; the custom remote may be deleted there; unknown types open nothing', () => {
    const [fan, custom, unknown] = tilesOf(sets, { '6_1': 'F' })
    expect(remoteTarget(fan, 1, 1)).toEqual({
      url: '/pagesDevice/Fan/Fan',
      query: {
        titleName: 'F',
        HandleType: 'control',
        t: '6',
        rid: '1',
        getinto: 'device',
        OnLine: '1',
        Role: '1',
      },
    })
    const t = remoteTarget(custom, '', 0)!
    // `toEqual` on objects ignores the order of keys, so the order is compared as an array;
    // `delRemote` has to come before `Role`.
    expect(Object.keys(t.query)).toEqual([
      'titleName',
      'HandleType',
      't',
      'rid',
      'getinto',
      'OnLine',
      'delRemote',
      'Role',
    ])
    expect(t.query).toMatchObject({ OnLine: '', delRemote: 'true', Role: '0' })
    expect(remoteTarget(unknown, 1, 1)).toBeUndefined()
  })

  it('a new name goes to the sub-device and the alias map; the tiles take the map again; an empty name shows the set name', async () => {
    const { c, sent, setNames } = calls()
    const tiles = (await loadRemotes(c, 'QP00000075/ir1'))!
    // Queued for the reread after the write: the alias is now empty, so the tile falls back to the
    // code set's name.
    setNames([{ '6_1': '' }])
    const r = await renameRemote(c, tiles, tiles[0], '', 'QP00000075/ir1')
    expect(r.done && r.tiles[0].AliasName).toBe('美的1风扇')
    // The owner QP00000075/ir1 is split at the slash and joined with rid 1 to QP00000075_ir1_1.
    // The string ends in a space because the new alias is empty.
    expect(sent).toContain('AppUpdateDeviceInFamily QP00000092 QP00000075_ir1_1 ')
    expect(sent).toContain('deviceAddOrUpdate {"6_1":""}')
  })

  it('a name with a refused character keeps the dialog open with the toast', async () => {
    const { c, sent } = calls()
    const tiles = (await loadRemotes(c, 'QP00000075/ir1'))!
    expect(await renameRemote(c, tiles, tiles[0], '风扇😀', 'QP00000075/ir1')).toEqual({
      done: false,
      toast: '请输入正确的遥控名称',
    })
    // The name is tested before any request, so a refused one leaves both the sub-device and the
    // alias map untouched.
    expect(sent.filter((s) => s.startsWith('deviceAddOrUpdate'))).toEqual([])
  })

  it.each([
    ['the alias write got no answer', 'write'],
    ['the reread got no answer', 'reread'],
  ])('%s: the dialog stays and says so', async (_n, lost) => {
    const { c } = calls()
    const tiles = (await loadRemotes(c, 'QP00000075/ir1'))!
    const down = () => Promise.reject(new Error('no answer'))
    // Only the copy used for the rename is broken, since the tiles had to load first. In the
    // reread case the alias write has already gone through, yet the outcome is still a failure
    // because there is no map to name the tiles from.
    const cut: IndexCalls =
      lost === 'write' ? { ...c, deviceAddOrUpdate: down } : { ...c, deviceQueryDeviceDetails: down }
    expect(await renameRemote(cut, tiles, tiles[0], '书房风扇', 'QP00000075/ir1')).toEqual({
      done: false,
      toast: '修改失败',
    })
  })
})
