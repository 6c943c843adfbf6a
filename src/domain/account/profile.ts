// The signed-in user's picture as every account screen shows it.
import type { LoginInfo } from '@/api/user'

export const DEFAULT_AVATAR = '/static/images/icon_avatar_default.png'

export function avatarOf(user: Pick<Partial<LoginInfo>, 'userHeadimgurl'> | undefined): string {
  return user?.userHeadimgurl || DEFAULT_AVATAR
}
