// The message centre's list: three categories, each with its own cache, a limit that grows by 50
// up to 150 on reaching the bottom, an end mark, and a rule that drops a message repeating the
// one just before it (same device within 1000 of its time stamp).

import type { MessageRecord } from '@/api/cloud/message'

export type { MessageRecord }
export type Category = 1 | 2 | 3

export interface ShownMessage extends MessageRecord {
  CreateAtTime: string
}

export interface MessagesAnswer {
  code: number
  msg?: string | null
  data?: { Data?: { Msgs?: MessageRecord[] | null } | null } | null
}

export const FIRST_LIMIT = 50
export const LIMIT_STEP = 50
const REPEAT_WINDOW = 1000

export interface MessageListState {
  category: Category
  limit: number
  ended: boolean
  shown: ShownMessage[]
  caches: Record<Category, ShownMessage[]>
  /** Ticket of the newest load whose answer was applied, per category. */
  applied: Record<Category, number>
  nextTicket: number
}

export function newMessageList(category: Category = 1): MessageListState {
  return {
    category,
    limit: FIRST_LIMIT,
    ended: false,
    shown: [],
    caches: { 1: [], 2: [], 3: [] },
    applied: { 1: 0, 2: 0, 3: 0 },
    nextTicket: 1,
  }
}

/** The category of a tab position given as a query ("0", "1", "2"); anything else is the first tab. */
export function categoryOfIndex(index: string | undefined): Category {
  const n = Number(index)
  return n === 1 ? 2 : n === 2 ? 3 : 1
}

/**
 * Keeps the first message and each later one unless it is of the same device as the message
 * just before it in the answer and within 1000 of its time stamp (the one before counts
 * whether it was kept or not).
 */
export function dropRepeats<T extends Pick<MessageRecord, 'MsgTimestamp' | 'DeviceName'>>(msgs: T[]): T[] {
  return msgs.filter((m, i) => {
    if (i === 0) return true
    const prev = msgs[i - 1]
    const close = Math.abs(Number(m.MsgTimestamp) - Number(prev.MsgTimestamp)) <= REPEAT_WINDOW
    return !(close && m.DeviceName === prev.DeviceName)
  })
}

export interface LoadRequest {
  category: Category
  limit: number
  ticket: number
}

/** A load of the category with the current limit. */
export function loadRequest(s: MessageListState, category: Category = s.category): LoadRequest {
  return { category, limit: s.limit, ticket: s.nextTicket++ }
}

/** A tab was tapped: the answer tells whether the cache was shown or a load is needed. */
export function selectCategory(s: MessageListState, category: Category): LoadRequest | null {
  s.category = category
  s.shown = []
  s.limit = FIRST_LIMIT
  s.ended = false
  if (s.caches[category].length) {
    s.shown = s.caches[category]
    return null
  }
  return loadRequest(s)
}

/** The list was scrolled to its bottom: the next load, or null when the list has ended. */
export function reachBottom(s: MessageListState): LoadRequest | null {
  if (s.ended) return null
  if (s.limit >= FIRST_LIMIT + LIMIT_STEP) s.ended = true
  s.limit += LIMIT_STEP
  return loadRequest(s)
}

/** Applies the answer of a load to its own category, whichever tab is selected now. */
export function applyAnswer(
  s: MessageListState,
  req: LoadRequest,
  answer: MessagesAnswer | undefined,
  formatTime: (createAt: number | string | undefined) => string,
): void {
  const selected = req.category === s.category
  if (!answer || answer.code !== 0) {
    if (selected) s.ended = true
    return
  }
  // A slower, older answer must not replace what a newer load of the category brought.
  if (req.ticket < s.applied[req.category]) return
  s.applied[req.category] = req.ticket
  const msgs = answer.data?.Data?.Msgs ?? []
  if (selected && msgs.length < req.limit) s.ended = true
  const kept = dropRepeats(msgs).map((m) => ({ ...m, CreateAtTime: formatTime(m.CreateAt) }))
  s.caches[req.category] = kept
  if (selected) s.shown = kept
}

/** Kinds of message the detail page can accept. */
export type MessageKind = 'familyInvite' | 'deviceShare' | 'plain'

export function messageKind(m: { Category?: number | string; MsgType?: number | string }): MessageKind {
  if (Number(m.Category) === 2 && Number(m.MsgType) === 204) return 'familyInvite'
  if (Number(m.Category) === 3 && Number(m.MsgType) === 301) return 'deviceShare'
  return 'plain'
}
