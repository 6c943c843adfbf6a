/*
 * Checks the chooser table through its four exports: the two product lists, the filter that offers
 * devices for a role, and the link a tap opens. The helpers build cloud-like records from a bare
 * product number, so each case names only the number and the expected result.
 */
import { describe, expect, it } from 'vitest'
import { actionList, conditionList, devicesFor, pickerLink } from './chooserRules'

const qp = (n: number) => 'QP' + String(n).padStart(8, '0')
const device = (n: number, DeviceName = `d${n}`) => ({
  DeviceId: `${qp(n)}/${DeviceName}`,
  ProductId: qp(n),
  DeviceName,
  AliasName: `设备${n}`,
})

describe('the device chooser', () => {
  // The four figures must agree: 61 + 47 - 32 = 76 distinct products. An id entered twice in one
  // list would break that sum.
  it('offers 61 products for conditions and 47 for actions, 32 in both', () => {
    const both = conditionList.filter((id) => actionList.includes(id))
    expect([
      conditionList.length,
      actionList.length,
      both.length,
      new Set([...conditionList, ...actionList]).size,
    ]).toEqual([61, 47, 32, 76])
  })

  it.each([
    [18, true, true],
    [24, false, true],
    [25, false, true],
    [46, false, true],
    [104, false, true],
    [93, false, true],
    [75, false, true],
    [98, false, true],
    [50, true, false],
    [3, true, false],
    [11, true, false],
    [65, true, false],
    [66, true, false],
    [34, true, true],
    [39, false, true],
    [103, true, true],
    [83, false, false],
    [86, false, false],
    [69, false, false],
  ])('QP %s for conditions %s, for actions %s', (n, c, a) => {
    // The numbers 83, 86 and 69 stand in no table row, so neither role offers them; 24 has a row
    // but only for actions.
    expect([
      devicesFor('Conditions', [device(n)]).length > 0,
      devicesFor('Actions', [device(n)]).length > 0,
    ]).toEqual([c, a])
  })

  it.each([
    [18, 'Conditions', 'intelligentPages/switchseries/switchseries', {}],
    [1, 'Conditions', 'intelligentPages/urgencyDevice/urgencyDevice', {}],
    [94, 'Conditions', 'intelligentPages/sensor/sensor', {}],
    [65, 'Conditions', 'intelligentPages/doorLock/doorLock', {}],
    [36, 'Actions', 'intelligentPages/light/light', {}],
    [103, 'Actions', 'intelligentPages/lightSwitch/lightSwitch', {}],
    [93, 'Actions', 'intelligentPages/lightGroupIntelligent/lightGroupIntelligent', { groupId: 'd93' }],
    [106, 'Actions', 'intelligentPages/lightGroupIntelligent/lightGroupIntelligent', { groupId: 'd106' }],
    [75, 'Actions', 'intelligentPages/infraredRepeaterindex/infraredRepeaterindex', {}],
    [102, 'Actions', 'intelligentPages/airAction_KNX/airAction_KNX', {}],
    [98, 'Actions', 'intelligentPages/airConditionerGatewayIndex/airConditionerGatewayIndex', {}],
    [100, 'Actions', 'intelligentPages/multitermOption/multitermOption', {}],
  ] as const)('QP %s as %s opens %s', (n, role, route, more) => {
    const link = pickerLink(role, device(n))!
    // The JSON round trip drops a groupId that is undefined, so the key remains only for the group
    // products 93 and 106, where it equals the device name.
    expect({ ...link, query: JSON.parse(JSON.stringify(link.query)) }).toEqual({
      url: '/' + route,
      query: { handle: 'add', type: role, ProductId: qp(n), title: `设备${n}`, ...more },
    })
  })

  it('keeps the cloud order and drops what is no record', () => {
    // 87 stays ahead of 18 because the filter never sorts; null and the unlisted 69 fall out.
    expect(devicesFor('Actions', [device(87), null, device(69), device(18)]).map((d) => d.ProductId)).toEqual(
      [qp(87), qp(18)],
    )
    expect(devicesFor('Actions', 'x')).toEqual([])
  })
})
