// The demo's message inbox: the verification codes the stand-in "sent" by SMS or e-mail, so that a
// person trying the demo can register or sign in by code. Loopback only, like a phone on the desk.
import { raw, type BackendRoute } from '../core'
import { isLoopback } from '../control'

/** The app's time zone: the inbox shows it whatever zone the machine running the stand-in has. */
const APP_TIME_ZONE = 'Asia/Shanghai'
const sentTime = new Intl.DateTimeFormat('zh-CN', {
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
  timeZone: APP_TIME_ZONE,
})

const escape = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  )

export const routes: BackendRoute[] = [
  {
    method: 'GET',
    path: '/demo/inbox',
    auth: false,
    signed: false,
    handler({ world, request, reply }) {
      if (!isLoopback(request.socket.remoteAddress)) {
        reply.status(403)
        return raw('loopback only', 403, 'text/plain; charset=utf-8')
      }
      const rows = world.codes
        .filter((c) => !c.used && c.expiresAt > Date.now())
        .sort((a, b) => b.sentAt - a.sentAt)
        .slice(0, 20)
        .map(
          (c) =>
            `<tr><td>${escape(c.account)}</td><td>${escape(c.purpose)}</td><td><b>${escape(c.code)}</b></td>` +
            `<td>${sentTime.format(c.sentAt)}</td></tr>`,
        )
        .join('')
      const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><meta http-equiv="refresh" content="5">
<title>演示收件箱</title><style>body{font-family:sans-serif;margin:16px}td,th{padding:6px 10px;text-align:left}</style>
</head><body><h1>演示收件箱</h1><p>演示服务发出的有效验证码（每 5 秒刷新）。</p>
<table><tr><th>账号</th><th>用途</th><th>验证码</th><th>时间</th></tr>${rows || '<tr><td colspan="4">暂无</td></tr>'}</table>
</body></html>`
      return raw(html, 200, 'text/html; charset=utf-8')
    },
  },
]
