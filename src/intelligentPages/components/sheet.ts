// The action sheet of the pickers: one entry per choice, "取消" to close without one.
import { showActionSheet } from '@/kit'

export async function pickOne<C extends { name: string }>(choices: readonly C[]): Promise<C | undefined> {
  if (choices.length === 0) {
    // An empty sheet still opens and closes, as the pickers expect of it.
    await showActionSheet({ itemList: [] })
    return undefined
  }
  const r = await showActionSheet({ itemList: choices.map((c) => c.name) })
  return r ? choices[r.tapIndex] : undefined
}
