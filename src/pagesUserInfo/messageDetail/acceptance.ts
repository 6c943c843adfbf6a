// Texts of accepting an invitation or a share.
import type { MessageKind } from '../message/messageList'

/** The return to the message list follows the success toast after this long. */
export const ACCEPT_BACK_MS = 800

export function acceptedText(kind: MessageKind): string {
  return kind === 'deviceShare' ? '设备加入成功' : '加入家庭成功'
}

/** A refused join (code -1000): the cloud's token messages in the user's words. */
export function joinRefusalText(msg: string | null | undefined): string {
  if (msg === '家庭分享Token无效') return '此消息已无效'
  if (msg === '家庭分享Token已使用') return '此消息已处理'
  return msg ?? ''
}
