// Putting a sub-device under a hub gateway and into the family: the calls the air-conditioner
// units and the infrared remotes both make, and the hub they are bound under.
import type { BindDevicesFields, GatewayOfDevice } from '@/api/device'
import type { AppBindSubDeviceInFamilyFields } from '@/api/cloud/bind'
import type { AppUpdateDeviceInFamilyFields } from '@/api/cloud/device'
import type { Envelope } from '@/utils/request'

export interface SubDeviceCalls {
  createDevice(f: { productId: string; deviceName: string }): Promise<Envelope<unknown>>
  bindDevices(f: BindDevicesFields): Promise<Envelope<unknown>>
  AppBindSubDeviceInFamily(f: AppBindSubDeviceInFamilyFields): Promise<Envelope<unknown>>
  AppUpdateDeviceInFamily(f: AppUpdateDeviceInFamilyFields): Promise<Envelope<unknown>>
}

/** The hub gateway a sub-device is bound under. */
export type Hub = GatewayOfDevice
