// Toasts, modal, action sheet and the loading mask.
import { backend, provideDefault } from './registry'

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
// the start-up bundle.
const vant = () => import('./feedbackVant')

provideDefault('feedback', {
  toast: (o) => void vant().then((m) => m.toast(o)),
  hideToast: () => void vant().then((m) => m.hideToast()),
  modal: (o) => vant().then((m) => m.modal(o)),
  actionSheet: (o) => vant().then((m) => m.actionSheet(o)),
  showLoading: (o) => void vant().then((m) => m.showLoading(o)),
  hideLoading: () => void vant().then((m) => m.hideToast()),
})
