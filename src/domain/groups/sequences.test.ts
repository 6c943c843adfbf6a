/*
 * Runs the create, update and delete sequences against a fake group cloud and compares the
 * requests sent, the outcome to show and what the cloud holds afterwards. Refusals are set per
 * device or scripted per action, and a lost answer is scripted too, because the sequences treat
 * the two differently: a refused device lets the current round of requests go on, a lost answer
 * ends the run. The answer classifier and the member read, which tell those cases apart, are
 * checked on their own.
 */
import { describe, expect, it } from 'vitest'
import { groupApi, readMembers, refusalOf } from './groups'
import { groupCacheApi } from './records'
import { createGroup, deleteGroup, TEXT, updateGroup, type SequenceApi } from './sequences'
import { fakeGroupCloud, type FakeGroupCloud, type Scripted } from './testing'

/**
 * The group actions plus the cache write, which creating a switch group also needs for its tile
 * record.
 */
const api: SequenceApi = { ...groupApi, datacacheAddOrUpdata: groupCacheApi.datacacheAddOrUpdata }
/**
 * All lamps share one product, so DeviceName alone tells them apart.
 */
const lamp = (n: string) => ({ ProductId: 'QP00000079', DeviceName: n })
const names = (list: { DeviceName: string }[]) => list.map((m) => m.DeviceName)
/**
 * One list per group that exists: a deleted group leaves [], while a group without members leaves
 * [[]]. The two clean-up cases below differ in just that.
 */
const membersOf = (cloud: FakeGroupCloud) => [...cloud.groups.values()].map((g) => names(g.members))

describe('the refusal classifier', () => {
  // An empty string is still a refusal, one without a message; only undefined means the action was
  // done. Testing the result for truthiness would take a refusal without text for success.
  it.each([
    [
      'a cloud error',
      { Response: { Error: { Code: 'X', Message: '设备已加入其他群组' } } },
      '设备已加入其他群组',
    ],
    ['a cloud error without message', { Response: { Error: {} } }, ''],
    ['a refused proxy envelope', { code: 1, msg: '不支持的操作' }, '不支持的操作'],
    ['no object at all', 'Bad Gateway', ''],
    ['top-level data', { Data: { GroupId: 'g' } }, undefined],
    ['a response without error', { Response: { RequestId: 'r' } }, undefined],
    ['an accepted envelope', { code: 0, data: {} }, undefined],
  ])('%s', (_name, answer, expected) => {
    expect(refusalOf(answer)).toBe(expected)
  })
})

describe('create', () => {
  // A refused addition does not stop the ones after it, but a lost answer does. If no addition is
  // accepted, the new group is deleted again so that no empty group remains.
  it.each<{
    name: string
    refuse?: string[]
    script?: Record<string, Scripted[]>
    sent: string[]
    outcome: unknown
    groups: string[][]
    selection: string[]
    /**
     * Whether the result carries a group id. It does after a refused clean-up delete as well,
     * because the empty group still exists in the cloud.
     */
    kept: boolean
  }>([
    {
      name: 'all accepted',
      sent: ['AppCreateGroup', 'AppAddGroupDevice', 'AppAddGroupDevice', 'AppAddGroupDevice'],
      outcome: { show: 'success' },
      groups: [['a', 'b', 'c']],
      selection: ['a', 'b', 'c'],
      kept: true,
    },
    {
      name: 'one addition refused',
      refuse: ['b'],
      sent: ['AppCreateGroup', 'AppAddGroupDevice', 'AppAddGroupDevice', 'AppAddGroupDevice'],
      outcome: { show: 'failure', text: TEXT.partial },
      groups: [['a', 'c']],
      selection: ['a', 'c'],
      kept: true,
    },
    {
      name: 'all refused, the clean-up delete accepted',
      refuse: ['a', 'b', 'c'],
      sent: [
        'AppCreateGroup',
        'AppAddGroupDevice',
        'AppAddGroupDevice',
        'AppAddGroupDevice',
        'AppDeleteGroup',
      ],
      outcome: { show: 'toast', text: TEXT.createFailed },
      groups: [],
      selection: [],
      kept: false,
    },
    {
      name: 'all refused, the clean-up delete refused',
      refuse: ['a', 'b', 'c'],
      script: { AppDeleteGroup: ['refuse'] },
      sent: [
        'AppCreateGroup',
        'AppAddGroupDevice',
        'AppAddGroupDevice',
        'AppAddGroupDevice',
        'AppDeleteGroup',
      ],
      outcome: { show: 'toast', text: 'AppDeleteGroup 被拒绝' },
      groups: [[]],
      selection: [],
      kept: true,
    },
    {
      name: 'a transport failure after creation',
      script: { AppAddGroupDevice: ['ok', 'fail'] },
      sent: ['AppCreateGroup', 'AppAddGroupDevice', 'AppAddGroupDevice'],
      outcome: { show: 'failure', text: TEXT.failed },
      groups: [['a']],
      selection: ['a', 'b', 'c'],
      kept: true,
    },
    {
      name: 'the creation refused',
      script: { AppCreateGroup: ['refuse'] },
      sent: ['AppCreateGroup'],
      outcome: { show: 'toast', text: 'AppCreateGroup 被拒绝' },
      groups: [],
      selection: ['a', 'b', 'c'],
      kept: false,
    },
    {
      name: 'the creation without answer',
      script: { AppCreateGroup: ['fail'] },
      sent: ['AppCreateGroup'],
      outcome: { show: 'toast', text: TEXT.createFailed },
      groups: [],
      selection: ['a', 'b', 'c'],
      kept: false,
    },
  ])('$name', async (c) => {
    // A new cloud for each case, since groups, refusals and scripts are state that would carry
    // over.
    const cloud = fakeGroupCloud()
    c.refuse?.forEach((n) => cloud.refuseDevices.add(n))
    // Scripted answers are used up call by call: with 'ok', 'fail' the first addition is accepted,
    // the second gets no answer and the third is not sent.
    Object.assign(cloud.script, c.script)
    const r = await createGroup(api, {
      FamilyId: 'f1',
      kind: 'light',
      name: '灯组',
      selection: [lamp('a'), lamp('b'), lamp('c')],
    })
    expect(cloud.actions()).toEqual(c.sent)
    expect(r.outcome).toEqual(c.outcome)
    expect(membersOf(cloud)).toEqual(c.groups)
    // Refused devices leave the selection, so refusing b gives a, c. After a lost answer it stays
    // a, b, c, although the cloud holds only a.
    expect(names(r.selection)).toEqual(c.selection)
    expect(r.GroupId !== '').toBe(c.kept)
    // The returned members follow what the cloud accepted, not what was selected. Without a group
    // id there is nothing to compare.
    if (c.kept) expect(names(r.members)).toEqual(c.groups[0])
  })

  it('a light group has no Type; a switch group is "switch" and gets its empty tiles after the first addition', async () => {
    const cloud = fakeGroupCloud()
    await createGroup(api, { FamilyId: 'f1', kind: 'light', name: 'L', selection: [lamp('a')] })
    expect(cloud.sent[0].body).toMatchObject({ Action: 'AppCreateGroup', FamilyId: 'f1', Name: 'L' })
    expect(cloud.sent[0].body).not.toHaveProperty('Type')
    // Empties the log in place, so that sent[0] below is the switch group's creation and not the
    // light group's.
    cloud.sent.length = 0

    const sw = (n: string) => ({ ProductId: 'QP00000015', DeviceName: n })
    const r = await createGroup(api, {
      FamilyId: 'f1',
      kind: 'switch',
      name: 'S',
      selection: [sw('s1'), sw('s2')],
    })
    expect(cloud.sent[0].body).toMatchObject({ Type: 'switch' })
    // The tile record is written once, between the first and the second addition, and not again
    // after s2.
    expect(cloud.actions()).toEqual([
      'AppCreateGroup',
      'AppAddGroupDevice',
      '/zelmo-device/datacache/addOrUpdata',
      'AppAddGroupDevice',
    ])
    expect(cloud.caches.get('data_' + r.GroupId)).toBe('{"switch_data":""}')
  })

  it('sends each addition only after the previous answer', async () => {
    const cloud = fakeGroupCloud()
    // Holds back the answer to the first addition, which would expose additions sent in parallel.
    cloud.script.AppAddGroupDevice = ['hang']
    const run = createGroup(api, {
      FamilyId: 'f1',
      kind: 'light',
      name: 'L',
      selection: [lamp('a'), lamp('b')],
    })
    // Waits until the addition is really pending; checking at once could run before the creation
    // was answered and prove nothing.
    await expect.poll(() => cloud.held()).toBe(1)
    expect(cloud.actions()).toEqual(['AppCreateGroup', 'AppAddGroupDevice'])
    // Lets the held answer through; only then may the addition of b go out.
    cloud.release()
    expect((await run).outcome).toEqual({ show: 'success' })
    expect(cloud.actions()).toEqual(['AppCreateGroup', 'AppAddGroupDevice', 'AppAddGroupDevice'])
  })
})

describe('update', () => {
  // Puts the group straight into the cloud's state, so no set-up request shows up in the list of
  // actions.
  async function withGroup(members: string[]) {
    const cloud = fakeGroupCloud()
    cloud.groups.set('g1', { Name: '灯组', members: members.map(lamp) })
    return cloud
  }
  // initName equals the seeded name, so passing 灯组 as the name means no rename.
  const run = (name: string, members: string[], selection: string[]) =>
    updateGroup(api, {
      FamilyId: 'f1',
      GroupId: 'g1',
      name,
      initName: '灯组',
      members: members.map(lamp),
      selection: selection.map(lamp),
    })

  // The steps run as rename, removals, additions, and a step with any failure keeps the next from
  // starting. Going from a, b to a, c, d sends one removal (b) and then two additions (c, d).
  it.each<{
    name: string
    rename?: string
    selection: string[]
    refuse?: string[]
    script?: Record<string, Scripted[]>
    sent: string[]
    outcome: unknown
    /**
     * Expected contents of the group, in the result as well as in the cloud.
     */
    members: string[]
    /**
     * Expected selection afterwards. It can differ from the members: when the removal of a is
     * refused, the group still holds a while the selection stays c.
     */
    after: string[]
    groupName?: string
  }>([
    {
      name: 'nothing changed sends nothing',
      selection: ['a', 'b'],
      sent: [],
      outcome: { show: 'toast', text: TEXT.nothing },
      members: ['a', 'b'],
      after: ['a', 'b'],
    },
    {
      name: 'a rename alone',
      rename: '新名字',
      selection: ['a', 'b'],
      sent: ['AppModifyGroup'],
      outcome: { show: 'success' },
      members: ['a', 'b'],
      after: ['a', 'b'],
      groupName: '新名字',
    },
    {
      name: 'a refused rename ends the run',
      rename: '新名字',
      selection: ['a', 'c'],
      script: { AppModifyGroup: ['refuse'] },
      sent: ['AppModifyGroup'],
      outcome: { show: 'toast', text: 'AppModifyGroup 被拒绝' },
      members: ['a', 'b'],
      after: ['a', 'c'],
      groupName: '灯组',
    },
    {
      name: 'removals first, then additions',
      selection: ['a', 'c', 'd'],
      sent: ['AppModifyGroupDevice', 'AppAddGroupDevice', 'AppAddGroupDevice'],
      outcome: { show: 'success' },
      members: ['a', 'c', 'd'],
      after: ['a', 'c', 'd'],
    },
    {
      name: 'a partly refused removal makes none of the additions',
      selection: ['c'],
      refuse: ['a'],
      sent: ['AppModifyGroupDevice', 'AppModifyGroupDevice'],
      outcome: { show: 'failure', text: TEXT.partial },
      members: ['a'],
      after: ['c'],
    },
    {
      name: 'every removal refused',
      selection: ['c'],
      refuse: ['a', 'b'],
      sent: ['AppModifyGroupDevice', 'AppModifyGroupDevice'],
      outcome: { show: 'failure', text: TEXT.failed },
      members: ['a', 'b'],
      after: ['c'],
    },
    {
      name: 'a refused addition leaves the selection',
      selection: ['a', 'b', 'c', 'd'],
      refuse: ['c'],
      sent: ['AppAddGroupDevice', 'AppAddGroupDevice'],
      outcome: { show: 'failure', text: TEXT.partial },
      members: ['a', 'b', 'd'],
      after: ['a', 'b', 'd'],
    },
    {
      name: 'every addition refused',
      selection: ['a', 'b', 'c'],
      refuse: ['c'],
      sent: ['AppAddGroupDevice'],
      outcome: { show: 'failure', text: TEXT.failed },
      members: ['a', 'b'],
      after: ['a', 'b'],
    },
    {
      name: 'a transport failure stops the run',
      selection: ['c', 'd'],
      script: { AppModifyGroupDevice: ['ok', 'fail'] },
      sent: ['AppModifyGroupDevice', 'AppModifyGroupDevice'],
      outcome: { show: 'failure', text: TEXT.failed },
      members: ['b'],
      after: ['c', 'd'],
    },
  ])('$name', async (c) => {
    const cloud = await withGroup(['a', 'b'])
    // A refused name applies to removals and additions alike, so the same field serves both kinds
    // of case.
    c.refuse?.forEach((n) => cloud.refuseDevices.add(n))
    Object.assign(cloud.script, c.script)
    const r = await run(c.rename ?? '灯组', ['a', 'b'], c.selection)
    expect(cloud.actions()).toEqual(c.sent)
    expect(r.outcome).toEqual(c.outcome)
    // Sorted because only the contents matter here, not the order left by removals and additions.
    expect(names(r.members).sort()).toEqual(c.members)
    // The result must agree with the cloud even after a run that broke off: a was removed, the
    // answer for b was lost, and b is still a member in both.
    expect(names(cloud.groups.get('g1')!.members).sort()).toEqual(c.members)
    // Compared unsorted, so the order of the selection has to survive. A refused addition is
    // dropped from it; a refused removal does not put the device back.
    expect(names(r.selection)).toEqual(c.after)
    // After a refused rename the result carries the old name, so a later attempt still sees the
    // new one as a change.
    if (c.groupName) expect(r.name).toBe(c.groupName)
  })

  it('compares members by DeviceName alone', async () => {
    const cloud = await withGroup(['a'])
    // The same DeviceName under another product. If the product counted, this would be one removal
    // and one addition instead of no request.
    const r = await updateGroup(api, {
      FamilyId: 'f1',
      GroupId: 'g1',
      name: '灯组',
      initName: '灯组',
      members: [lamp('a')],
      selection: [{ ProductId: 'QP00000032', DeviceName: 'a' }],
    })
    expect(cloud.actions()).toEqual([])
    expect(r.outcome).toEqual({ show: 'toast', text: TEXT.nothing })
  })
})

describe('delete', () => {
  // Members are taken out before the group is deleted. A refused removal does not prevent the
  // deletion, but a removal without an answer ends the run before AppDeleteGroup is sent.
  it.each<{
    name: string
    members: string[]
    refuse?: string[]
    script?: Record<string, Scripted[]>
    sent: string[]
    deleted: boolean
    /**
     * Left out when the group is deleted, as the result then carries no outcome to show.
     */
    outcome?: unknown
  }>([
    { name: 'a group without members', members: [], sent: ['AppDeleteGroup'], deleted: true },
    {
      name: 'members out first, refusals change nothing',
      members: ['a', 'b'],
      refuse: ['a'],
      sent: ['AppModifyGroupDevice', 'AppModifyGroupDevice', 'AppDeleteGroup'],
      deleted: true,
    },
    {
      name: 'the deletion refused',
      members: ['a'],
      script: { AppDeleteGroup: ['refuse'] },
      sent: ['AppModifyGroupDevice', 'AppDeleteGroup'],
      deleted: false,
      outcome: { show: 'toast', text: 'AppDeleteGroup 被拒绝' },
    },
    {
      name: 'no answer to a removal',
      members: ['a', 'b'],
      script: { AppModifyGroupDevice: ['fail'] },
      sent: ['AppModifyGroupDevice'],
      deleted: false,
      outcome: { show: 'toast', text: TEXT.deleteFailed },
    },
  ])('$name', async (c) => {
    const cloud = fakeGroupCloud()
    cloud.groups.set('g1', { Name: '灯组', members: c.members.map(lamp) })
    c.refuse?.forEach((n) => cloud.refuseDevices.add(n))
    Object.assign(cloud.script, c.script)
    const r = await deleteGroup(api, { FamilyId: 'f1', GroupId: 'g1', members: c.members.map(lamp) })
    expect(cloud.actions()).toEqual(c.sent)
    expect(r.deleted).toBe(c.deleted)
    // The flag must match the cloud: true only where the group is really gone.
    expect(cloud.groups.has('g1')).toBe(!c.deleted)
    expect(r.outcome).toEqual(c.outcome)
  })
})

describe('members', () => {
  it('reads the top-level DeviceList with Limit 300; a refusal or no answer reads as unknown', async () => {
    const cloud = fakeGroupCloud()
    cloud.groups.set('g1', { Name: 'x', members: [lamp('a')] })
    // The non-null assertion holds because the read succeeds here; readMembers gives undefined
    // only when it could not read the list.
    expect(names((await readMembers(groupApi, 'f1', 'g1'))!)).toEqual(['a'])
    expect(cloud.sent[0].body).toMatchObject({ GroupId: 'g1', FamilyId: 'f1', Limit: 300, Offset: 0 })
    // The cloud has no such group and refuses. The result is undefined rather than an empty list,
    // so a failed read cannot pass for a group without members.
    expect(await readMembers(groupApi, 'f1', 'nope')).toBeUndefined()
    // Here the request itself fails; call() turns that into a transport result, which readMembers
    // reports in the same way as a refusal.
    cloud.script.AppGetGroupDeviceList = ['fail']
    expect(await readMembers(groupApi, 'f1', 'g1')).toBeUndefined()
  })
})
