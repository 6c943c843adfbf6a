// The avatar upload answers with JSON text {code, data}; data is the stored picture's address.
import { parseJSON } from '@/kit'
import type { IconUploadAnswer } from '@/api/profile'

/** The address of the stored picture, or undefined for any other answer. */
export function parseUploadAnswer(text: string): string | undefined {
  const a = parseJSON<IconUploadAnswer>(text)
  if (!a || typeof a !== 'object' || a.code !== 0) return undefined
  return typeof a.data === 'string' && a.data !== '' ? a.data : undefined
}
