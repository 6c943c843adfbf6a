// Camera cloud: adding a camera, granting control, mirroring the picture.
import { $post, type Envelope } from '@/utils/request'

export const addDevToYs = (f: { deviceSerial: string; validateCode: string; ysFlag: string }) =>
  $post<Envelope<unknown>>('/zelmo-ys/operate/device/add', f)

export interface StatementAddFields {
  /** The camera's DeviceName. */
  deviceSerial: string
  permissions: string
  /** accountId of the stored camera-cloud account. */
  ysAccountId: string
  ysFlag: number
}

export const statementAdd = (f: StatementAddFields) =>
  $post<Envelope<unknown>>('/zelmo-ys/operate/device/statementAdd', f)

export interface CloudCtrMirrorFields {
  /** accessToken of the stored camera-cloud account. */
  childToken: string
  command: number
  deviceSerial: string
}

export const cloudCtrMirror = (f: CloudCtrMirrorFields) =>
  $post<Envelope<unknown>>('/zelmo-ys/operate/device/cloudCtrMirror', f)
