// A small form: values, the message shown under each failing field, and the whole-form verdict.
// Each field is checked when it changes and when it loses focus; the page also checks the
// whole form after every change.
import { reactive, ref, type Ref } from 'vue'
import { validate, type Rule } from '@/domain/account/rules'

export interface AccountForm<F extends Record<string, string>> {
  form: F
  errors: Record<keyof F, string>
  /** The verdict of the last whole-form check; false until the first. */
  valid: Ref<boolean>
  checkField(name: keyof F): void
  checkAll(): boolean
}

export function useAccountForm<F extends Record<string, string>>(
  initial: F,
  rules: { [K in keyof F]?: Rule<F> },
): AccountForm<F> {
  const form = reactive({ ...initial }) as F
  const errors = reactive(Object.fromEntries(Object.keys(initial).map((k) => [k, '']))) as Record<
    keyof F,
    string
  >
  const valid = ref(false)

  function checkField(name: keyof F): void {
    const rule = rules[name]
    if (rule) errors[name] = rule(form[name], form)
  }

  function checkAll(): boolean {
    const found = validate(form, rules)
    for (const name of Object.keys(rules) as (keyof F)[]) errors[name] = found[name] ?? ''
    valid.value = Object.keys(found).length === 0
    return valid.value
  }

  return { form, errors, valid, checkField, checkAll }
}
