// The three runs of the member editors: create, update and delete a group. Every request of a run
// is sent when the answer to the previous one has arrived. A refusal is counted, a request without
// answer stops the run where it stands; each run reports what it knows of the group afterwards
// (its id, name and members), so that the editor goes on from the group as it now is.
import {
  call,
  GROUP_KINDS,
  sameDevice,
  type Call,
  type GroupApi,
  type GroupKind,
  type Member,
} from './groups'
import { writeEmptyTiles, type GroupCacheCalls } from './records'

export const TEXT = Object.freeze({
  success: '群组设备更新成功',
  partial: '群组设备部分更新成功',
  failed: '群组设备更新失败',
  createFailed: '创建群组失败',
  nothing: '请选择修改',
  deleteFailed: '解散群组失败',
})

export type SequenceApi = Pick<
  GroupApi,
  'AppCreateGroup' | 'AppAddGroupDevice' | 'AppModifyGroupDevice' | 'AppModifyGroup' | 'AppDeleteGroup'
> &
  Pick<GroupCacheCalls, 'datacacheAddOrUpdata'>

/** How a run ends for the user: the success pop-up, the failure pop-up with a text, or a toast. */
export type Outcome =
  { show: 'success' } | { show: 'failure'; text: string } | { show: 'toast'; text: string }

export interface RunResult<M extends Member> {
  outcome: Outcome
  /** The group that exists after the run; '' when there is none (or the run never learnt its id). */
  GroupId: string
  /** The group's name after the run, as far as the run knows. */
  name: string
  /** The members after the run, as far as the run knows: the accepted changes applied. */
  members: M[]
  /** The selection after the run: refused additions have left it. */
  selection: M[]
  /** False when there was nothing to change and nothing was sent. */
  sent: boolean
  /** A request got no answer: the run stopped there, what came after it was not sent. */
  stopped?: boolean
}

export interface SerialResult<T> {
  accepted: T[]
  refused: T[]
  /** A request got no answer: the run stopped there, later items were not sent. */
  stopped: boolean
}

/** Sends one request per item, each after the previous answer. */
export async function runSerial<T>(
  items: readonly T[],
  send: (item: T, index: number) => Promise<Call<unknown>>,
): Promise<SerialResult<T>> {
  const out: SerialResult<T> = { accepted: [], refused: [], stopped: false }
  for (const [i, item] of items.entries()) {
    const r = await send(item, i)
    if (r.status === 'transport') {
      out.stopped = true
      break
    }
    ;(r.status === 'done' ? out.accepted : out.refused).push(item)
  }
  return out
}

const without = <M extends Member>(list: readonly M[], gone: readonly Member[]): M[] =>
  list.filter((m) => !gone.some((g) => sameDevice(g, m)))

/** The text of a step whose requests were partly or wholly refused. */
const refusedText = (refused: number, sent: number): string => (refused >= sent ? TEXT.failed : TEXT.partial)

const failure = (text: string): Outcome => ({ show: 'failure', text })
const toast = (text: string, fallback: string): Outcome => ({ show: 'toast', text: text || fallback })

// ---------------------------------------------------------------- create

export interface CreateInput<M extends Member> {
  FamilyId: string
  kind: GroupKind
  name: string
  /** The selected devices, in the order in which they were selected. */
  selection: readonly M[]
}

export async function createGroup<M extends Member>(
  api: SequenceApi,
  i: CreateInput<M>,
): Promise<RunResult<M>> {
  const none = (outcome: Outcome): RunResult<M> => ({
    outcome,
    GroupId: '',
    name: i.name,
    members: [],
    selection: [...i.selection],
    sent: true,
  })
  const Type = GROUP_KINDS[i.kind].Type
  const created = await call(
    api.AppCreateGroup({ FamilyId: i.FamilyId, Name: i.name, ...(Type ? { Type } : {}) }),
  )
  if (created.status === 'transport') return none({ show: 'toast', text: TEXT.createFailed })
  if (created.status === 'refused') return none(toast(created.message, TEXT.createFailed))
  const GroupId = created.answer.Data?.GroupId
  if (typeof GroupId !== 'string' || GroupId === '') return none({ show: 'toast', text: TEXT.createFailed })

  const adds = await runSerial(i.selection, (m, n) => {
    const sent = call(api.AppAddGroupDevice({ FamilyId: i.FamilyId, GroupId, ...key(m) }))
    // A new switch group starts with an empty tile record once its first device is on its way.
    if (n === 0 && i.kind === 'switch') void writeEmptyTiles(api, GroupId)
    return sent
  })
  const kept: RunResult<M> = {
    outcome: { show: 'success' },
    GroupId,
    name: i.name,
    members: adds.accepted,
    selection: without(i.selection, adds.refused),
    sent: true,
  }
  if (adds.stopped) return { ...kept, stopped: true, outcome: failure(TEXT.failed) }
  if (adds.refused.length === 0) return kept
  if (adds.accepted.length > 0) return { ...kept, outcome: failure(TEXT.partial) }

  // Every addition refused: the empty group goes again.
  const deleted = await call(api.AppDeleteGroup({ FamilyId: i.FamilyId, GroupId }))
  if (deleted.status === 'done') {
    return { ...kept, GroupId: '', selection: [], outcome: { show: 'toast', text: TEXT.createFailed } }
  }
  // The group is still there, without members: the editor goes on with it.
  const text = deleted.status === 'refused' ? deleted.message : ''
  return { ...kept, selection: [], outcome: toast(text, TEXT.createFailed) }
}

// ---------------------------------------------------------------- update

export interface UpdateInput<M extends Member> {
  FamilyId: string
  GroupId: string
  name: string
  /** The name at opening. */
  initName: string
  /** The members at opening, in the order of the family's device list. */
  members: readonly M[]
  /** The selection, in the order in which it was made. */
  selection: readonly M[]
}

export async function updateGroup<M extends Member>(
  api: SequenceApi,
  i: UpdateInput<M>,
): Promise<RunResult<M>> {
  const additions = without(i.selection, i.members)
  const removals = without(i.members, i.selection)
  const result: RunResult<M> = {
    outcome: { show: 'success' },
    GroupId: i.GroupId,
    name: i.initName,
    members: [...i.members],
    selection: [...i.selection],
    sent: true,
  }
  if (i.name === i.initName && additions.length === 0 && removals.length === 0) {
    return { ...result, sent: false, outcome: { show: 'toast', text: TEXT.nothing } }
  }
  const fields = { FamilyId: i.FamilyId, GroupId: i.GroupId }

  if (i.name !== i.initName) {
    const renamed = await call(api.AppModifyGroup({ ...fields, Name: i.name }))
    if (renamed.status === 'transport') return { ...result, outcome: failure(TEXT.failed) }
    if (renamed.status === 'refused') return { ...result, outcome: toast(renamed.message, TEXT.failed) }
    result.name = i.name
  }

  if (removals.length) {
    const out = await runSerial(removals, (m) => call(api.AppModifyGroupDevice({ ...fields, ...key(m) })))
    result.members = without(result.members, out.accepted)
    if (out.stopped) return { ...result, outcome: failure(TEXT.failed) }
    // Additions wait until every removal went through; the selection stays as it is.
    if (out.refused.length)
      return { ...result, outcome: failure(refusedText(out.refused.length, removals.length)) }
  }

  if (additions.length) {
    const out = await runSerial(additions, (m) => call(api.AppAddGroupDevice({ ...fields, ...key(m) })))
    result.members = [...result.members, ...out.accepted]
    result.selection = without(result.selection, out.refused)
    if (out.stopped) return { ...result, outcome: failure(TEXT.failed) }
    if (out.refused.length)
      return { ...result, outcome: failure(refusedText(out.refused.length, additions.length)) }
  }
  return result
}

// ---------------------------------------------------------------- delete

export interface DeleteInput<M extends Member> {
  FamilyId: string
  GroupId: string
  members: readonly M[]
}

export interface DeleteResult<M extends Member> {
  deleted: boolean
  /** What the user is told when the group is still there. */
  outcome?: Outcome
  /** The members left, as far as the run knows. */
  members: M[]
}

/** Takes every member out (refusals change nothing), then deletes the group. */
export async function deleteGroup<M extends Member>(
  api: SequenceApi,
  i: DeleteInput<M>,
): Promise<DeleteResult<M>> {
  const fields = { FamilyId: i.FamilyId, GroupId: i.GroupId }
  const out = await runSerial(i.members, (m) => call(api.AppModifyGroupDevice({ ...fields, ...key(m) })))
  const members = without(i.members, out.accepted)
  if (out.stopped) return { deleted: false, members, outcome: { show: 'toast', text: TEXT.deleteFailed } }
  const deleted = await call(api.AppDeleteGroup(fields))
  if (deleted.status === 'done') return { deleted: true, members: [] }
  const text = deleted.status === 'refused' ? deleted.message : ''
  return { deleted: false, members, outcome: toast(text, TEXT.deleteFailed) }
}

const key = (m: Member): Member => ({ ProductId: m.ProductId, DeviceName: m.DeviceName })
