// The control screens of switches, sockets, scene keys, curtains and the airer use the cloud's
// device actions (home.ts) and the alias record paths (backend/cache.ts); this module brings the
// sockets' model and puts the demo meters in line with their outputs.
import type { CloudAction } from '../core'
import type { WorldData } from '../model'
import type { DemoIds } from '../seed'
import { SOCKETS } from '../plugs'

export const actions: Record<string, CloudAction> = {}

/** A socket seeded off draws nothing. */
export function seed(world: WorldData, _ids: DemoIds): void {
  for (const d of world.devices) {
    if (!SOCKETS.includes(d.ProductId) || Number(d.data.power_switch?.Value) === 1) continue
    for (const id of ['ActivePower', 'Current']) {
      if (d.data[id]) d.data[id] = { ...d.data[id], Value: 0 }
    }
  }
}
