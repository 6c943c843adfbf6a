// The air around the phone: simulated Bluetooth peripherals in provisioning mode, reached by the
// browser build over one WebSocket per opened adapter (path /sim/ble). Each peripheral speaks the
// BluFi frames unencrypted and without checksum: it acknowledges the mode, takes the network,
// reports its Wi-Fi state on the connect command, and on the bind-token message connects to the
// cloud, presents the token and reports its identity in custom-data fragments. A peripheral's
// `failure` makes it fail the way phones meet devices failing. No frame is ever logged.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { deviceById, newDevice, type World } from '../model'
import type { SimPeripheral } from './world'

export const BLE_SIM_PATH = '/sim/ble'

export const SERVICE_UUID = '0000FFFF-0000-1000-8000-00805F9B34FB'
export const WRITE_UUID = '0000FF01-0000-1000-8000-00805F9B34FB'
export const NOTIFY_UUID = '0000FF02-0000-1000-8000-00805F9B34FB'
const INFO_UUID = '0000180A-0000-1000-8000-00805F9B34FB'

/** Bytes of the report's content a fragment carries. */
const FRAGMENT = 20

/**
 * State of one opened connection, keyed by device id in its client. The ssid and password arrive
 * in separate frames and stay here until the connect command judges them.
 */
interface Session {
  peripheral: SimPeripheral
  notifying: boolean
  /**
   * Number for the next frame from the device; it keeps growing here and is cut to one byte only
   * when deviceFrame builds the header.
   */
  seq: number
  ssid: string
  password: string
}

interface Client {
  ws: WebSocket
  sessions: Map<string, Session>
  /**
   * Pending timers, held so that drop can cancel them when the socket goes away.
   */
  timers: Set<ReturnType<typeof setTimeout>>
  scanning: boolean
}

const hex = (b: Uint8Array): string => Buffer.from(b).toString('hex')
/**
 * Buffer stops decoding at the first pair that is not hex, so malformed text yields a shorter
 * array instead of throwing.
 */
const bytesOf = (h: string): Uint8Array => new Uint8Array(Buffer.from(h, 'hex'))
const utf8 = (b: Uint8Array): string => Buffer.from(b).toString('utf8')

/** A device frame: type, frame control (from the device, fragment bit), sequence, length, data. */
function deviceFrame(type: number, more: boolean, seq: number, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(4 + data.length)
  // Length takes one byte, so data must stay within 255 bytes; report fragments reach at most 22,
  // the two length bytes plus FRAGMENT.
  out.set([type, 0x04 | (more ? 0x10 : 0), seq & 0xff, data.length])
  out.set(data, 4)
  return out
}

/** The report split into custom-data frames: fragments carry the total length first. */
export function reportFrames(text: string, firstSeq: number): Uint8Array[] {
  // Splitting works on UTF-8 bytes, so a fragment may end inside a character and the receiver has
  // to join the parts before decoding.
  const content = new TextEncoder().encode(text)
  const frames: Uint8Array[] = []
  let seq = firstSeq
  // Content of 50 bytes gives parts of 20, 20 and 10; the first two are prefixed with the total
  // 50, low byte first, and the last goes bare. Exactly 40 bytes gives two frames, not three, and
  // empty text still gives one frame without data.
  for (let at = 0; at < content.length || frames.length === 0; at += FRAGMENT) {
    const part = content.slice(at, at + FRAGMENT)
    const more = at + FRAGMENT < content.length
    if (more) {
      const total = content.length
      frames.push(deviceFrame(0x4d, true, seq++, Uint8Array.from([total & 0xff, total >> 8, ...part])))
    } else frames.push(deviceFrame(0x4d, false, seq++, part))
  }
  return frames
}

export class BleSimulator {
  private readonly wss = new WebSocketServer({ noServer: true })
  private readonly clients = new Set<Client>()

  constructor(private readonly world: World) {}

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws))
  }

  close(): void {
    // Here drop removes entries from the set being iterated, which a JavaScript Set permits.
    for (const c of this.clients) this.drop(c)
    this.wss.close()
  }

  private accept(ws: WebSocket): void {
    const c: Client = { ws, sessions: new Map(), timers: new Set(), scanning: false }
    this.clients.add(c)
    ws.on('message', (data) => this.onRequest(c, data.toString()))
    ws.on('close', () => this.drop(c))
    ws.on('error', () => this.drop(c))
  }

  /**
   * Can run more than once for a client, since terminate leads to a close event that calls it
   * again; the second pass finds nothing left to clear.
   */
  private drop(c: Client): void {
    for (const t of c.timers) clearTimeout(t)
    c.timers.clear()
    c.sessions.clear()
    this.clients.delete(c)
    if (c.ws.readyState === c.ws.OPEN) c.ws.terminate()
  }

  /**
   * All delayed behaviour goes through here, so that no callback acts for a client that has been
   * dropped.
   */
  private later(c: Client, ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      c.timers.delete(t)
      if (this.clients.has(c)) fn()
    }, ms)
    c.timers.add(t)
  }

  private send(c: Client, msg: Record<string, unknown>): void {
    if (c.ws.readyState === c.ws.OPEN) c.ws.send(JSON.stringify(msg))
  }

  private notify(c: Client, s: Session, frame: Uint8Array): void {
    // Checked when the frame is due, not when it was scheduled, so a phone that has unsubscribed
    // meanwhile receives nothing.
    if (!s.notifying || !c.sessions.has(s.peripheral.deviceId)) return
    this.send(c, {
      ev: 'value',
      deviceId: s.peripheral.deviceId,
      serviceId: SERVICE_UUID,
      characteristicId: NOTIFY_UUID,
      value: hex(frame),
    })
  }

  private peripheral(deviceId: unknown): SimPeripheral | undefined {
    return this.world.onboarding.peripherals.find((p) => p.deviceId === deviceId)
  }

  private onRequest(c: Client, text: string): void {
    let r: { id?: unknown; op?: unknown; [k: string]: unknown }
    try {
      // Text that does not parse gets no reply, because there is no id to answer to.
      r = JSON.parse(text)
    } catch {
      return
    }
    const id = typeof r.id === 'number' ? r.id : 0
    // Replies echo the request id, while unsolicited messages carry `ev` instead; that is how the
    // browser side can tell them apart.
    const answer = (fields: Record<string, unknown> = {}) => this.send(c, { id, ...fields })
    const fail = (errCode: number) => answer({ errCode })
    const session = () => (typeof r.deviceId === 'string' ? c.sessions.get(r.deviceId) : undefined)

    switch (r.op) {
      case 'scan': {
        c.scanning = true
        answer()
        // Peripherals turn up one by one after the reply: the first at 150 ms, the third at 450
        // ms.
        this.world.onboarding.peripherals.forEach((p, i) =>
          this.later(c, 150 * (i + 1), () => {
            // Stopping a scan leaves its timers running, so the flag silences those still due.
            if (!c.scanning) return
            this.send(c, {
              ev: 'found',
              device: {
                deviceId: p.deviceId,
                name: p.name,
                localName: p.localName,
                RSSI: p.RSSI,
                advertisServiceUUIDs: [],
              },
            })
          }),
        )
        return
      }
      case 'stopScan':
        c.scanning = false
        return answer()
      case 'connect': {
        const p = this.peripheral(r.deviceId)
        if (!p) return fail(10002)
        if (p.failure === 'connect') return fail(10003)
        // Connecting again replaces the session, which resets the subscription, sequence number
        // and stored network.
        c.sessions.set(p.deviceId, { peripheral: p, notifying: false, seq: 0, ssid: '', password: '' })
        return answer()
      }
      case 'services': {
        const s = session()
        if (!s) return fail(10006)
        if (s.peripheral.failure === 'services') return fail(10004)
        const services = [{ uuid: INFO_UUID, isPrimary: true }]
        if (s.peripheral.failure !== 'noService') services.push({ uuid: SERVICE_UUID, isPrimary: true })
        return answer({ services })
      }
      case 'characteristics': {
        const s = session()
        if (!s) return fail(10006)
        if (s.peripheral.failure === 'characteristics') return fail(10005)
        // An unknown service is answered with an empty list, not an error; the comparison ignores
        // letter case.
        if (String(r.serviceId).toUpperCase() !== SERVICE_UUID) return answer({ characteristics: [] })
        return answer({
          characteristics: [
            { uuid: WRITE_UUID, properties: { read: false, write: true, notify: false, indicate: false } },
            { uuid: NOTIFY_UUID, properties: { read: true, write: false, notify: true, indicate: false } },
          ],
        })
      }
      case 'notify': {
        const s = session()
        if (!s) return fail(10006)
        if (String(r.characteristicId).toUpperCase() !== NOTIFY_UUID) return fail(10007)
        s.notifying = r.state === true
        return answer()
      }
      case 'write': {
        const s = session()
        if (!s) return fail(10006)
        if (String(r.characteristicId).toUpperCase() !== WRITE_UUID || typeof r.value !== 'string')
          return fail(10007)
        // The write is confirmed before the frame is examined, so success means only that it
        // arrived. Its outcome comes later as notifications.
        answer()
        this.onFrame(c, s, bytesOf(r.value))
        return
      }
      default:
        return fail(10008)
    }
  }

  /** One frame from the phone. */
  private onFrame(c: Client, s: Session, f: Uint8Array): void {
    if (f.length < 4) return
    // The type byte packs the kind in its low two bits and the subtype above: 0x4d gives kind 1,
    // subtype 19.
    const kind = f[0] & 0x03
    const subtype = f[0] >> 2
    const ackWanted = (f[1] & 0x08) !== 0
    // The slice ends at the stated length, so trailing bytes are ignored and a truncated frame
    // yields just what is there.
    const data = f.slice(4, 4 + f[3])
    const p = s.peripheral
    if (kind === 0 && subtype === 2) {
      // Operating mode: acknowledged when asked.
      if (ackWanted && p.failure !== 'silent') {
        // The acknowledgement's data is the sequence number of the phone's frame, while its header
        // uses the device's own counter.
        this.later(c, 100, () => this.notify(c, s, deviceFrame(0x00, false, s.seq++, Uint8Array.of(f[2]))))
      }
      return
    }
    if (kind === 1 && subtype === 2) {
      s.ssid = utf8(data)
      return
    }
    if (kind === 1 && subtype === 3) {
      s.password = utf8(data)
      return
    }
    if (kind === 0 && subtype === 3) {
      // Connect: the station state report (opmode, connection state, soft-AP clients).
      const joined = p.failure !== 'noWifi' && s.ssid !== '' && s.password.length >= 8
      // The result is fixed when the command arrives, so the network name and a password of at
      // least 8 characters must have been written before it.
      this.later(c, 400, () =>
        this.notify(c, s, deviceFrame(0x3d, false, s.seq++, Uint8Array.of(0x01, joined ? 0x00 : 0x01, 0x00))),
      )
      return
    }
    // Fragments are not joined, so the JSON must arrive whole in one frame. Other frame types are
    // ignored without a reply.
    if (kind === 1 && subtype === 19) this.onCustomData(c, s, utf8(data))
  }

  private onCustomData(c: Client, s: Session, text: string): void {
    const p = s.peripheral
    let token = ''
    try {
      const m = JSON.parse(text) as { cmdType?: unknown; token?: unknown }
      if (m.cmdType !== 3 || typeof m.token !== 'string') return
      token = m.token
    } catch {
      return
    }
    // Both failures end here in silence: the device does not go online, and the token is not
    // presented.
    if (p.failure === 'noReport' || p.failure === 'noWifi') return
    this.later(c, 300, () => {
      // The device connects to the cloud and hands it the token it was given.
      const id = `${p.ProductId}/${p.DeviceName}`
      const d =
        deviceById(this.world, id) ??
        newDevice(this.world, { ProductId: p.ProductId, DeviceName: p.DeviceName })
      // With `dropToken` the device still comes online and reports; only the token is left
      // unpresented.
      d.Online = 1
      if (p.failure !== 'dropToken') {
        const rec = this.world.onboarding.bindTokens.find((t) => t.Token === token)
        // Only a known, unused and unexpired token is marked with the device's id; otherwise
        // nothing changes and the report is sent anyway.
        if (rec && !rec.used && rec.expiresAt > Date.now()) rec.presentedBy = id
      }
      const report =
        p.failure === 'badReport'
          ? 'not a report'
          : JSON.stringify({ productId: p.ProductId, deviceName: p.DeviceName, version: 'v1.2.0' })
      const frames = reportFrames(report, s.seq)
      // Numbers are reserved for the whole report before sending starts, so a frame built
      // meanwhile cannot repeat one. Five frames starting at 3 take 3 to 7, leave 8 as next, and
      // go out 50 ms apart.
      s.seq += frames.length
      frames.forEach((f, i) => this.later(c, 50 * i, () => this.notify(c, s, f)))
    })
  }
}
