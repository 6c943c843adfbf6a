import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushAll, testKit } from '@/kit/testing'
import { openDeviceSocket } from './deviceSocket'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('subscribes, then beats every 40 s with one request id, and stops for good when closed', async () => {
  let n = 0
  const events: unknown[] = []
  const s = openDeviceSocket({
    url: 'ws://t/ws/explorer',
    token: 'tok',
    deviceIds: ['QP00000015/sw1'],
    nonce: () => `id000${n++}`,
    connect: testKit().sockets.connect,
    onEvent: (e) => events.push(e),
  })
  const task = testKit().sockets.last!
  task.open()
  await flushAll()
  await vi.advanceTimersByTimeAsync(80_000)
  const frames = task.sent.map((t) => JSON.parse(t))
  expect(frames.map((f) => f.action)).toEqual(['ActivePush', 'YunApi', 'YunApi', 'YunApi'])
  expect(new Set(frames.slice(1).map((f) => f.reqId)).size).toBe(1)
  expect(frames[1].params).toEqual({
    Action: 'AppDeviceTraceHeartBeat',
    AccessToken: 'tok',
    RequestId: 'rest-client',
    ActionParams: { DeviceIds: ['QP00000015/sw1'] },
  })
  s.close()
  expect(task.closed).toBe(true)
  await vi.advanceTimersByTimeAsync(80_000)
  expect(task.sent).toHaveLength(4)
  task.receive(
    JSON.stringify({
      params: { DeviceId: 'QP00000015/sw1', Payload: btoa('{"method":"report","params":{}}') },
    }),
  )
  expect(events).toEqual([])
})

it('closed before it opened: sends nothing', async () => {
  const s = openDeviceSocket({
    url: 'ws://t/ws/explorer',
    token: 'tok',
    deviceIds: ['a/b'],
    connect: testKit().sockets.connect,
    onEvent: () => undefined,
  })
  s.close()
  const task = testKit().sockets.last!
  task.open()
  await flushAll()
  expect(task.sent).toEqual([])
})
