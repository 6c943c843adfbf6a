// The form rules both account security forms follow: each field shows its message once it has
// been changed or left; the verdict comes from the page's own rules.
import { computed, reactive, type ComputedRef } from 'vue'
import { log, showToast } from '@/kit'
import { sendVerificationCode, type SendVerificationCodeFields } from '@/api/user'
import type { Countdown } from '@/domain/account/countdown'

export interface CheckedForm<F extends { [K in keyof F]: string }> {
  form: F
  errors: Record<keyof F, string>
  valid: ComputedRef<boolean>
  /** Shows the field's message as the rules find it now. */
  touch(name: keyof F): void
  change(name: keyof F, v: string): void
}

export function useCheckedForm<F extends { [K in keyof F]: string }>(
  initial: F,
  rules: (form: F) => Partial<Record<keyof F, string>>,
): CheckedForm<F> {
  const form = reactive({ ...initial }) as F
  const values = form as Record<keyof F, string>
  const errors = reactive(Object.fromEntries(Object.keys(initial).map((k) => [k, '']))) as Record<
    keyof F,
    string
  >
  const found = computed(() => rules(form))
  const valid = computed(() => Object.keys(found.value).length === 0)
  function touch(name: keyof F): void {
    errors[name] = found.value[name] ?? ''
  }
  function change(name: keyof F, v: string): void {
    values[name] = v
    touch(name)
  }
  return { form, errors, valid, touch, change }
}

/** Starts the count-down and asks for the code; the backend's confirmation is shown. */
export async function requestCode(
  countdown: Countdown,
  body: SendVerificationCodeFields,
  what: string,
): Promise<void> {
  countdown.start()
  try {
    const answer = await sendVerificationCode(body)
    if (answer.code === 0 && answer.msg) showToast({ title: answer.msg, icon: 'none', duration: 2000 })
  } catch (e) {
    log.warn(`${what}: code not requested`, e)
  }
}
