// Tests only: an appliance remote screen mounted as a page against a scripted backend. The saved
// code set (control mode) or a brand's candidates (add mode) hold libraries whose codes name their
// keys ("code:power"), so that what the repeater was told to send reads back as key names.
import type { Component } from 'vue'
import { setStorage, type Query } from '@/kit'
import { mountPage, testKit, useTestPages, type MountedPage } from '@/kit/testing'
import type { HttpRequest } from '@/kit/http'
import { useDeviceInfoStore } from '@/store'

export const REPEATER = {
  DeviceId: 'QP00000075/ir1',
  ProductId: 'QP00000075',
  DeviceName: 'ir1',
  AliasName: '红外',
  FamilyId: 'f1',
}

export interface CodeSet {
  rid: string
  name: string
  t: string
  v: string
  rcCommand: string
}

/** A code set holding the given keys, each labelled with its name. */
export function codeSet(keys: readonly string[], o: Partial<Omit<CodeSet, 'rcCommand'>> = {}): CodeSet {
  const lib = Object.fromEntries(keys.map((k) => [k, { src: `code:${k}`, kn: k }]))
  return { rid: 'r1', name: '遥控', t: '1', v: '1', ...o, rcCommand: JSON.stringify(lib) }
}

export interface FakeRemote {
  /** The key names the repeater was told to send, in order. */
  keys(): string[]
  /** Every AppControlDeviceData as sent. */
  controls(): Record<string, unknown>[]
  /** Actions and backend paths, in order. */
  actions(): string[]
}

const pathOf = (url: string) => url.replace(/^https?:\/\/[^/]+/, '').split('?')[0]

/** The backend: the saved set, the candidates; every other call answers code 0. */
export function fakeRemote(o: { saved?: CodeSet; candidates?: CodeSet[] }): FakeRemote {
  useDeviceInfoStore().setInfo(REPEATER)
  setStorage('FamilyInfo', JSON.stringify({ FamilyId: 'f1', Role: 1 }))
  testKit().http.handler = (req: HttpRequest) => {
    const path = pathOf(req.url)
    if (path === '/zelmo-device/queryDeviceSrcCode')
      return { status: 200, data: o.saved ? { code: 0, data: o.saved } : { code: 1, msg: '无码库' } }
    if (path === '/zelmo-device/srcCodeHisListQuery')
      return { status: 200, data: { code: 0, data: o.candidates ?? [] } }
    if (path === '/zelmo-device/device/query/gateway')
      return {
        status: 200,
        data: { code: 0, data: { gatewayProductId: 'QP00000041', gatewayDeviceName: 'gw1' } },
      }
    return { status: 200, data: { code: 0, msg: 'ok', data: {} } }
  }
  const bodies = () => testKit().http.requests.map((r) => (r.data ?? {}) as Record<string, unknown>)
  const controls = () => bodies().filter((b) => b.Action === 'AppControlDeviceData')
  return {
    controls,
    keys: () =>
      controls().map((b) => {
        const data = JSON.parse(String(b.Data)) as {
          infrared_box_send: { infraredCodes: { content: string }[] }
        }
        return data.infrared_box_send.infraredCodes[0].content.replace(/^code:/, '')
      }),
    actions: () =>
      testKit().http.requests.map((r) =>
        String((r.data as { Action?: string } | undefined)?.Action ?? pathOf(r.url)),
      ),
  }
}

/** Control mode, opened from the repeater screen. */
export const controlQuery = (t: string, more: Query = {}): Query => ({
  HandleType: 'control',
  titleName: '遥控',
  t,
  rid: 'r1',
  getinto: 'device',
  OnLine: '1',
  Role: '1',
  ...more,
})

/** Add mode, opened from the brand list. */
export const addQuery = (t: string): Query => ({ HandleType: 'add', t, bid: 'b1' })

export async function openRemote(component: Component, route: string, query: Query): Promise<MountedPage> {
  useTestPages({ [route]: component })
  const p = mountPage(component, route)
  await p.load(query)
  await p.show()
  return p
}
