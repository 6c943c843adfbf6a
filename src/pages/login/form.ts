// A small form: values, the message shown under each failing field, and the whole-form verdict.
// Each field is checked when it changes and when it loses focus; the page also checks the
// whole form after every change.
import { reactive, ref, type Ref } from 'vue'
import { sendCodeBody, validate, type AccountKind, type CodePurpose, type Rule } from '@/domain/account/rules'
import { createCountdown, requestCode, type Countdown } from '@/domain/account/countdown'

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

/** The fields of the forms that ask for a verification code: registration, reset, code sign-in. */
export interface CodeFields extends Record<string, string> {
  account: string
  code: string
}

export interface CodeFormOptions {
  /** The account's kind by the page's own test; '' refuses a code request. */
  kindOf(account: string): AccountKind
  /** What the code is asked for. */
  purpose: CodePurpose
  /** The send control's toast while the kind is ''. */
  invalidMessage: string
  /** Registration stops and resets a running count-down when the backend refuses. */
  resetOnRefusal?: boolean
}

export interface CodeForm<F extends CodeFields> extends AccountForm<F> {
  /** The account's kind, set at every change of any field. */
  kind: Ref<AccountKind>
  countdown: Countdown
  /** A field changed: the kind is set from the account, then the field and the whole form are checked. */
  input(name: keyof F, text: string): void
  /** A tap on the send control. */
  send(): void
}

export function useCodeForm<F extends CodeFields>(
  initial: F,
  rules: { [K in keyof F]?: Rule<F> },
  o: CodeFormOptions,
): CodeForm<F> {
  const fields = useAccountForm(initial, rules)
  const kind = ref<AccountKind>('')
  const countdown = createCountdown()

  function input(name: keyof F, text: string): void {
    ;(fields.form as Record<keyof F, string>)[name] = text
    kind.value = o.kindOf(fields.form.account)
    fields.checkField(name)
    fields.checkAll()
  }

  function send(): void {
    void requestCode({
      kind: kind.value,
      invalidMessage: o.invalidMessage,
      countdown,
      body: (k) => sendCodeBody(k, o.purpose, fields.form.account),
      resetOnRefusal: o.resetOnRefusal,
    })
  }

  return { ...fields, kind, countdown, input, send }
}
