// The simulated cameras behind the browser build's camera plug-in (/sim/camera/…), and the labels
// of the demo's boxed gateways and cameras as QR pictures (/demo/labels), so that a demo user can
// scan them from the album.
import QRCode from 'qrcode'
import { raw, requireFields, type BackendRoute } from '../core'
import type { WorldData } from '../model'
import { loadSettings } from '../env'
import { cameraBySerial } from '../onboarding/world'
import { gatewayQRText } from '../cloud/onboarding'

/**
 * The outcome travels as a code in the body; no status is passed to raw, unlike in the label
 * routes with their 404.
 */
const answer = (code: number, msg: string) => raw({ code, msg })

/** Whose camera-cloud token this is: the probe runs for a signed-in camera account only. */
function accountOfToken(world: WorldData, token: string | undefined) {
  // A missing or empty token finds no account. expireTime is compared with Date.now(), so it must
  // be in milliseconds, and a token counts as expired from that very moment on.
  if (!token) return undefined
  return world.cameraAccounts.find((a) => a.accessToken === token && a.expireTime > Date.now())
}

/** A camera label's QR text: the cloud's domain, serial, verification code and model, by carriage returns. */
export function cameraLabelText(cam: { serial: string; validateCode: string; model: string }): string {
  // The empty last element puts a carriage return after the model too, so the text has four
  // fields, each closed by one.
  return [loadSettings().ysLabelDomain, cam.serial, cam.validateCode, cam.model, ''].join('\r')
}

const png = async (text: string) =>
  raw(await QRCode.toBuffer(text, { type: 'png', margin: 2, width: 360 }), 200, 'image/png')

/**
 * Replaces in a single pass, so the ampersand of a new '&#60;' is not escaped again. Single quotes
 * stay as they are, so attributes filled with this must be written in double quotes.
 */
const esc = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)

export const routes: BackendRoute[] = [
  {
    method: 'POST',
    path: '/sim/camera/probe',
    auth: false,
    signed: false,
    handler({ world, body }) {
      const f = requireFields(body, { serial_number: 'string', ysAccessToken: 'string' })
      const acc = accountOfToken(world, f.ysAccessToken)
      if (!acc) return answer(401, '摄像头账号令牌无效')
      const cam = cameraBySerial(world.onboarding, f.serial_number)
      if (!cam) return answer(120002, '设备不存在')
      // Only the devices of the token's own account are compared, so this code means that the same
      // account has already added the camera.
      if (world.ysDevices.some((d) => d.accountId === acc.accountId && d.deviceSerial === cam.serial))
        return answer(120017, '设备已被添加')
      return answer(200, 'ok')
    },
  },
  {
    method: 'POST',
    path: '/sim/camera/config',
    auth: false,
    signed: false,
    handler({ world, body }) {
      const f = requireFields(body, {
        wifi_name: 'string',
        wifi_psw: 'string',
        serial_number: 'string',
        verification_code: 'string',
        ysAccessToken: 'string?',
      })
      const cam = cameraBySerial(world.onboarding, f.serial_number)
      if (!cam) return answer(404, '未连接到设备热点')
      // A camera set up to fail answers its own message here, before the verification code and the
      // Wi-Fi data are looked at.
      if (cam.configFail) return answer(400, cam.configFail)
      if (f.verification_code !== cam.validateCode) return answer(401, '设备验证码错误')
      // Needs a network name and a password of at least 8 characters: 7 fails, 8 passes.
      if (!f.wifi_name || f.wifi_psw.length < 8) return answer(400, '设备连接WiFi失败')
      // The one change this route makes, reached only after every check has passed.
      cam.online = true
      return answer(200, 'ok')
    },
  },
  {
    method: 'GET',
    path: '/demo/labels',
    auth: false,
    signed: false,
    handler({ world }) {
      // A gateway is listed while its device exists and has no family, so one that has been bound
      // is missing the next time the page is loaded.
      const gateways = world.onboarding.signatures.filter((s) => {
        const d = world.devices.find((x) => x.DeviceId === s.DeviceId)
        return d && !d.FamilyId
      })
      const item = (src: string, title: string) =>
        `<figure><img src="${esc(src)}" alt="${esc(title)}" width="180"><figcaption>${esc(title)}</figcaption></figure>`
      // DeviceId has the form product/name. The picture links carry only the name part,
      // URL-encoded.
      const html = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>演示标签</title><style>body{font:14px system-ui;margin:16px}figure{display:inline-block;margin:8px;text-align:center}</style>
<h1>网关二维码</h1>${gateways.map((s) => item(`/demo/labels/gateway/${encodeURIComponent(s.DeviceId.split('/')[1])}.png`, s.DeviceId)).join('')}
<h1>摄像头标签</h1>${world.onboarding.cameras.map((c) => item(`/demo/labels/camera/${encodeURIComponent(c.serial)}.png`, `${c.serial} ${c.model}`)).join('')}
<h1>蓝牙设备</h1><ul>${world.onboarding.peripherals.map((p) => `<li>${esc(p.name)} → ${esc(p.ProductId)}/${esc(p.DeviceName)}</li>`).join('')}</ul>`
      return raw(html, 200, 'text/html; charset=utf-8')
    },
  },
  {
    method: 'GET',
    path: '/demo/labels/gateway/:file',
    auth: false,
    signed: false,
    handler({ world, params }) {
      // Undoes what the page did to build the link: without '.png' the rest is the device name,
      // compared with the second part of DeviceId.
      const name = (params.file ?? '').replace(/\.png$/, '')
      const sig = world.onboarding.signatures.find((s) => s.DeviceId.split('/')[1] === name)
      if (!sig) return raw('no such gateway', 404, 'text/plain')
      return png(gatewayQRText(sig))
    },
  },
  {
    method: 'GET',
    path: '/demo/labels/camera/:file',
    auth: false,
    signed: false,
    handler({ world, params }) {
      const cam = cameraBySerial(world.onboarding, (params.file ?? '').replace(/\.png$/, ''))
      if (!cam) return raw('no such camera', 404, 'text/plain')
      return png(cameraLabelText(cam))
    },
  },
]
