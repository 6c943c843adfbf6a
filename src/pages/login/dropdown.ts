// The remembered-accounts drop-down under the account field of the password sign-in page.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { showModal } from '@/kit'
import { hasAccountList, readAccountList, type RememberedAccount } from '@/domain/records'
import { clearRemembered, deleteRemembered, filterRemembered, keptPassword, withoutName } from './accounts'

export interface AccountDropdown {
  remembered: Ref<RememberedAccount[]>
  shown: Ref<RememberedAccount[]>
  open: Ref<boolean>
  /** Drawn only while open and not empty. */
  visible: ComputedRef<boolean>
  /** Every show of the page: the stored list becomes both lists. */
  reload(): void
  onFocus(): void
  /** After each change of the account text. */
  onText(text: string): void
  /** The password kept for a chosen name ('' when none); closes the drop-down. */
  pick(userName: string): Promise<string>
  askDelete(userName: string): Promise<void>
  askClear(): Promise<void>
  close(): void
}

export function useAccountDropdown(): AccountDropdown {
  const remembered = ref<RememberedAccount[]>([])
  const shown = ref<RememberedAccount[]>([])
  const open = ref(false)
  const visible = computed(() => open.value && shown.value.length > 0)

  function reload(): void {
    if (!hasAccountList()) return
    const list = readAccountList()
    remembered.value = list
    shown.value = list.slice()
  }

  function onFocus(): void {
    shown.value = remembered.value.slice()
    open.value = true
  }

  function onText(text: string): void {
    shown.value = filterRemembered(remembered.value, text)
    if (shown.value.length) open.value = true
  }

  async function pick(userName: string): Promise<string> {
    open.value = false
    return keptPassword(userName)
  }

  async function askDelete(userName: string): Promise<void> {
    const r = await showModal({ title: '提示', content: '是否删除' + userName + '该账号?' })
    if (!r.confirm) {
      open.value = false
      return
    }
    remembered.value = await deleteRemembered(remembered.value, userName)
    shown.value = withoutName(shown.value, userName)
  }

  async function askClear(): Promise<void> {
    const r = await showModal({ title: '提示', content: '是否清空全部账号?' })
    if (r.confirm) {
      const all = remembered.value
      remembered.value = []
      shown.value = []
      await clearRemembered(all)
    }
    open.value = false
  }

  return {
    remembered,
    shown,
    open,
    visible,
    reload,
    onFocus,
    onText,
    pick,
    askDelete,
    askClear,
    close: () => void (open.value = false),
  }
}
