// The gateways a sub-device may join: the family's Zigbee gateways that take new sub-devices, in
// stored order; neither their online state nor the user's role is tested.
import type { DeviceRecord } from '@/domain/devices/types'
import { joinGatewayList } from '@/domain/devices/products'

export function joinGateways(all: readonly DeviceRecord[]): DeviceRecord[] {
  return all.filter((d) => joinGatewayList.includes(d.ProductId))
}
