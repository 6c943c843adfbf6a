import { createApp, h, ref } from 'vue'
import { ActionSheet, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import type { OverlayProps } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { ModalOptions, ToastOptions } from './feedback'
import { trapFocus } from './focus'

const typeOf = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

export function toast(o: ToastOptions): void {
  showToast({
    message: o.title,
    type: typeOf[o.icon ?? 'none'],
    duration: o.duration ?? 2000,
    forbidClick: o.mask ?? false,
  })
}

export function hideToast(): void {
  closeToast()
}

export function showLoading(o: { title: string; mask?: boolean }): void {
  showLoadingToast({ message: o.title, forbidClick: o.mask ?? true, duration: 0 })
}

export async function modal(o: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const base = {
    title: o.title,
    message: o.content,
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    confirmButtonColor: '#3DAE2B',
  }
  const release = holdModalFocus()
  try {
    if (o.showCancel === false) await showDialog(base)
    else await showConfirmDialog(base)
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  } finally {
    release()
  }
}

/**
 * The modal is drawn by Vant at the end of the document once it opens: the focus goes into it
 * and stays there, Escape is its cancel button, and the focus comes back when it closes.
 */
function holdModalFocus(): () => void {
  let release: (() => void) | undefined
  let done = false
  setTimeout(() => {
    const all = document.querySelectorAll<HTMLElement>('.van-dialog')
    const box = all[all.length - 1]
    if (done || !box) return
    release = trapFocus({
      container: () => box,
      onEscape: () => box.querySelector<HTMLElement>('.van-dialog__cancel')?.click(),
    })
  }, 0)
  return () => {
    done = true
    release?.()
  }
}

// A tap outside a sheet is its cancel entry; its mask is named so.
const CANCEL_MASK: Partial<OverlayProps> & Record<string, string> = { 'aria-label': '取消' }

export function actionSheet(o: { itemList: string[] }): Promise<{ tapIndex: number } | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    let release = (): void => undefined
    const finish = (v: { tapIndex: number } | null) => {
      if (settled) return
      settled = true
      show.value = false
      release()
      resolve(v)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: o.itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          overlayProps: CANCEL_MASK,
          onSelect: (_a: unknown, index: number) => finish({ tapIndex: index }),
          onCancel: () => finish(null),
          // The sheet closes before it reports the chosen entry (Vant emits "select" on the next
          // tick), so a close only counts as a cancel once that report had its chance.
          'onUpdate:show': (v: boolean) => {
            if (!v) setTimeout(() => finish(null), 0)
          },
        }),
    })
    app.mount(host)
    // The open sheet holds the keyboard; Escape is its cancel entry.
    release = trapFocus({ container: () => host, onEscape: () => finish(null) })
  })
}
