// What a user is told when a request they started got no answer: a transport failure is a failure
// like a refusal, so the chain ends with a message instead of stopping without a word.
import { showToast } from '@/kit'

export const REQUEST_FAILED = '请求失败，请稍后重试'

export function toastFailure(text: string = REQUEST_FAILED): void {
  showToast({ title: text, icon: 'none', duration: 2000 })
}
