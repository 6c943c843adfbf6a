// The family's device categories of the home tab: GET /zelmo-device/ht/dev/{homeId}.
import { fail, ok, type BackendRoute } from '../core'
import { deviceRecord, devicesOfFamily, memberOf } from '../model'
import { CATEGORIES } from '../products'
import { CATEGORY_ICON_BASE } from '../icons'

export const routes: BackendRoute[] = [
  {
    method: 'GET',
    path: '/zelmo-device/ht/dev/:homeId',
    auth: true,
    handler({ world, user, params }) {
      const homeId = params.homeId ?? ''
      if (!memberOf(world, homeId, user.userIotUuid)) return fail('无权访问该家庭')
      const devices = devicesOfFamily(world, homeId)
      // Every category is answered, in the order of CATEGORIES, even one without devices. The
      // family's devices are fetched once and then filtered for each category.
      return ok(
        CATEGORIES.map((c) => {
          // A device whose ProductId is not in world.products has no CategoryId to compare, so it
          // shows up in no category instead of raising an error.
          const devs = devices
            .filter((d) => world.products.get(d.ProductId)?.CategoryId === c.id)
            .map(deviceRecord)
          return {
            id: c.id,
            name: c.name,
            sname: c.sname,
            icon: `${CATEGORY_ICON_BASE}${c.id}.png`,
            // The backend gives null for a category without devices.
            devs: devs.length ? devs : null,
          }
        }),
      )
    },
  },
]
