// Creating a family: the name checks and the answer's texts.
import { faceReg, nameRuleToasts } from '@/utils/products'
import type { ToastOptions } from '@/kit'

export const NAME_MAXLENGTH = 20
const LIMIT_MSG = '创建的家庭数量已超过系统默认值'

/** The toast that stops the creation before anything is sent, or null. */
export function createProblem(name: string): ToastOptions | null {
  if (name === '') return { title: '请输入家庭名称', icon: 'none' }
  if (faceReg.test(name)) return { title: nameRuleToasts.family, icon: 'none', duration: 2000 }
  return null
}

/** The toast of a refused creation. */
export function refusalText(msg: string | null | undefined): string {
  return msg === LIMIT_MSG ? '每个用户最多创建20个家庭' : (msg ?? '')
}
