// Toasts, modal, action sheet and the loading mask.
import { backend, provideDefault } from './registry'
import { log } from './log'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface FeedbackBackend {
  toast(o: ToastOptions): void
  hideToast(): void
  modal(o: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>
  actionSheet(o: { itemList: string[] }): Promise<{ tapIndex: number } | null>
  showLoading(o: { title: string; mask?: boolean }): void
  hideLoading(): void
}

export function showToast(o: ToastOptions | string): void {
  const opts = typeof o === 'string' ? { title: o } : o
  backend('feedback').toast({ icon: 'none', duration: 2000, ...opts })
}
export const hideToast = () => backend('feedback').hideToast()
export const showModal = (o: ModalOptions) => backend('feedback').modal(o)
export const showActionSheet = (o: { itemList: string[] }) => backend('feedback').actionSheet(o)
export const showLoading = (o: { title: string; mask?: boolean }) => backend('feedback').showLoading(o)
export const hideLoading = () => backend('feedback').hideLoading()

// The web implementation loads Vant's imperative controls on first use, keeping them out of
// the start-up bundle; `preloadFeedback` fetches them once the app is up, so that a toast can
// still say "no network" after the network went. A failed fetch is forgotten: the next toast
// asks again, and a toast that cannot be drawn is logged instead of raising an error.
type Controls = typeof import('./feedbackVant')
let controls: Promise<Controls> | undefined
const vant = (): Promise<Controls> =>
  (controls ??= import('./feedbackVant').catch((e: unknown) => {
    controls = undefined
    throw e
  }))

export function preloadFeedback(): void {
  vant().catch(() => log.warn('feedback: controls not fetched yet'))
}

function drawn(what: string): (e: unknown) => void {
  return (e) => log.warn(`feedback: ${what} not shown`, e instanceof Error ? e.message : '')
}

provideDefault('feedback', {
  toast: (o) =>
    void vant()
      .then((m) => m.toast(o))
      .catch(drawn('toast')),
  hideToast: () =>
    void vant()
      .then((m) => m.hideToast())
      .catch(drawn('toast')),
  modal: (o) => vant().then((m) => m.modal(o)),
  actionSheet: (o) => vant().then((m) => m.actionSheet(o)),
  showLoading: (o) =>
    void vant()
      .then((m) => m.showLoading(o))
      .catch(drawn('loading mask')),
  hideLoading: () =>
    void vant()
      .then((m) => m.hideToast())
      .catch(drawn('loading mask')),
})
