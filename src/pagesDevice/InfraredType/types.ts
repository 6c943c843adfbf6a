// The remote types offered when a remote is added: the backend's list in its order, with the
// custom (learned) remote at the end when the backend does not list it; and where each leads.
import type { RemoteType } from '@/api/device'
import type { Envelope } from '@/utils/request'
import { CUSTOM_T } from '@/domain/infrared/remotes'

export const CUSTOM_ENTRY: RemoteType = Object.freeze({ t: CUSTOM_T, typeName: '自定义遥控器' })

/** The list of a type answer; a refused one lists nothing. */
export function typeList(a: Envelope<RemoteType[]> | undefined): RemoteType[] {
  if (a?.code !== 0) return []
  const list = (Array.isArray(a.data) ? a.data : []).filter((x) => !!x && typeof x === 'object')
  return list.some((x) => String(x.t) === CUSTOM_T) ? list : [...list, { ...CUSTOM_ENTRY }]
}

/** The next screen of a type: the custom remote in add mode, or the brand list. */
export function typeTarget(
  entry: RemoteType,
  role: number,
): {
  url: '/pagesDevice/CustomControl/CustomControl' | '/pagesDevice/InfraredBrand/InfraredBrand'
  query: Record<string, string>
} {
  return Number(entry.t) === 99
    ? { url: '/pagesDevice/CustomControl/CustomControl', query: { HandleType: 'add', Role: String(role) } }
    : { url: '/pagesDevice/InfraredBrand/InfraredBrand', query: { t: String(entry.t) } }
}
