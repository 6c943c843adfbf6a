// What the two dialog pop-ups (the general one and the password one) share: their properties and
// events, the text the input holds, and how a confirm reaches the caller's handler.
import { ref, watch, type Ref } from 'vue'

/** The caller's confirm handler; when it returns a promise the dialog waits for it. */
export type ConfirmHandler = (text: string) => unknown

export interface DialogProps {
  show?: boolean
  title?: string
  content?: string
  /** "text" (message), "inp" or "input" (one line of text), "iputnumber" (one number). */
  handleType?: string
  textInfo?: string
  placeholderText?: string
  inpType?: string
  maxlength?: string | number
  hideCancel?: boolean
  cancelText?: string
  confirmText?: string
  footerSlot?: boolean
  /**
   * `@btn-confirm`, taken as a property rather than an event so that the dialog sees what the
   * handler returns: taps on the confirm button are ignored while that promise is pending.
   */
  onBtnConfirm?: ConfirmHandler | ConfirmHandler[]
}

export const dialogDefaults = {
  show: false,
  title: '标题',
  content: '',
  handleType: 'text',
  textInfo: '',
  placeholderText: '请输入',
  inpType: 'text',
  maxlength: '20',
  hideCancel: false,
  cancelText: '取消',
  confirmText: '确定',
  footerSlot: false,
} as const

/** What of a dialog's properties its frame draws (the popup, title, content line and buttons). */
export function frameProps(p: DialogProps) {
  return {
    show: !!p.show,
    title: p.title ?? '',
    content: p.content ?? '',
    hideCancel: !!p.hideCancel,
    cancelText: p.cancelText ?? '',
    confirmText: p.confirmText ?? '',
    footerSlot: !!p.footerSlot,
  }
}

export interface DialogEmits {
  setInp: [text: string]
  clearAll: []
  btnCancel: []
}

const isThenable = (v: unknown): v is PromiseLike<unknown> =>
  !!v &&
  (typeof v === 'object' || typeof v === 'function') &&
  typeof (v as { then?: unknown }).then === 'function'

/** Runs the caller's handler(s) with the text; a promise when one of them is still at work. */
export function callConfirm(handler: DialogProps['onBtnConfirm'], text: string): unknown {
  if (!handler) return undefined
  if (!Array.isArray(handler)) return handler(text)
  const results = handler.map((h) => h(text))
  return results.some(isThenable) ? Promise.all(results) : undefined
}

/**
 * Runs a confirm at most once at a time: while the promise a run returned is pending, further
 * calls do nothing.
 */
export function onceAtATime(run: () => unknown): { confirm: () => Promise<void>; pending: Ref<boolean> } {
  const pending = ref(false)
  async function confirm(): Promise<void> {
    if (pending.value) return
    const r = run()
    if (!isThenable(r)) return
    pending.value = true
    try {
      await r
    } finally {
      pending.value = false
    }
  }
  return { confirm, pending }
}

/**
 * The input's text: set from `start()` at every opening, emptied when the dialog hides (so that
 * nothing typed outlives its use), and reported through `setInp` on every change.
 */
export function useDialogText(
  show: () => boolean,
  start: () => string,
  emit: (event: 'setInp', text: string) => void,
) {
  const text = ref('')
  watch(show, (shown) => (text.value = shown ? start() : ''), { immediate: true })
  // A caller that changes its text while the dialog is open (a rename dialog filled late).
  watch(start, (v) => {
    if (show() && v !== text.value) text.value = v
  })
  function onInput(v: string | number): void {
    text.value = String(v)
    emit('setInp', text.value)
  }
  return { text, onInput }
}
