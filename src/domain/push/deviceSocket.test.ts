/*
 * Drives openDeviceSocket with the kit's fake sockets, network and app visibility under fake
 * timers, so that minutes of waiting pass at once. A fake socket opens, fails or closes when a
 * test says so; the usual order is to open it, flush the promises of the asynchronous greeting,
 * then move the clock. The first two tests cover a connection the screen closes, the rest one that
 * is lost and returns. Socket counts start from one, so each test needs a kit that holds no
 * earlier sockets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushAll, testKit, type FakeSocket } from '@/kit/testing'
import { DEVICE_SOCKET_HEARTBEAT_MS, openDeviceSocket } from './deviceSocket'
import { RECONNECT_MS } from './reconnect'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('subscribes, then beats every 40 s with one request id, and stops for good when closed', async () => {
  let n = 0
  const events: unknown[] = []
  const s = openDeviceSocket({
    url: 'ws://t/ws/explorer',
    token: 'tok',
    deviceIds: ['QP00000015/sw1'],
    // Counts up, so the subscription takes id0000 and the heartbeat id0001. A heartbeat rebuilt
    // for each beat would take id0002 next, and the set of ids below would hold more than one.
    nonce: () => `id000${n++}`,
    connect: testKit().sockets.connect,
    onEvent: (e) => events.push(e),
  })
  const task = testKit().sockets.last!
  task.open()
  await flushAll()
  // Two intervals: the greeting sent a subscription and a heartbeat, and the ticks at 40 s and 80
  // s add one each, which makes four frames.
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
  // A frame that arrives after the close must not reach onEvent; live() is false by then.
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
  // The socket exists although its screen has closed it, because connect runs inside
  // openDeviceSocket. Opening it now shows that the late open skips the greeting.
  const task = testKit().sockets.last!
  task.open()
  await flushAll()
  expect(task.sent).toEqual([])
})

describe('a lost connection comes back', () => {
  function socket() {
    const backs: number[] = []
    const events: unknown[] = []
    const s = openDeviceSocket({
      url: 'ws://t/ws/explorer',
      token: () => 'tok',
      deviceIds: ['QP00000015/sw1'],
      connect: testKit().sockets.connect,
      onEvent: (e) => events.push(e),
      // Notes how many sockets existed at the call, so [2] below means one call, made on the
      // second connection.
      onReconnect: () => backs.push(testKit().sockets.all.length),
    })
    return { s, backs, events }
  }
  const sockets = () => testKit().sockets.all
  const openLast = async () => {
    sockets()[sockets().length - 1].open()
    await flushAll()
  }

  it.each([
    ['an error notification', (t: FakeSocket) => t.fail()],
    ['a close it did not ask for', (t: FakeSocket) => t.serverClose()],
    [
      'a heartbeat that cannot be sent',
      async (t: FakeSocket) => {
        // The first heartbeat went out in the greeting; this makes the next one, 40 s later,
        // resolve false.
        t.sendResult = false
        await vi.advanceTimersByTimeAsync(DEVICE_SOCKET_HEARTBEAT_MS)
      },
    ],
  ])('after %s: 5 s later, subscribed again, and the screen hears of it', async (_what, lose) => {
    const { backs } = socket()
    await openLast()
    await lose(sockets()[0])
    expect(sockets()[0].closed).toBe(true)
    await vi.advanceTimersByTimeAsync(RECONNECT_MS - 1)
    expect(sockets()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sockets()).toHaveLength(2)
    // A new socket alone is no return: onReconnect waits until the subscription and first
    // heartbeat are sent.
    expect(backs).toEqual([])
    await openLast()
    expect(sockets()[1].sent.map((f) => JSON.parse(f).action)).toEqual(['ActivePush', 'YunApi'])
    expect(backs).toEqual([2])
  })

  it('waits twice as long after each failed try, up to 60 s, without end, and from 5 s once back', async () => {
    const { backs } = socket()
    sockets()[0].fail()
    // Doubling stops at 60 s, where 80 s would follow. With the first socket counted, try i leaves
    // i + 2 sockets.
    for (const [i, wait] of [5_000, 10_000, 20_000, 40_000, 60_000, 60_000, 60_000].entries()) {
      await vi.advanceTimersByTimeAsync(wait - 1)
      expect(sockets()).toHaveLength(i + 1)
      await vi.advanceTimersByTimeAsync(1)
      expect(sockets()).toHaveLength(i + 2)
      sockets()[i + 1].fail()
    }
    // This try succeeds, and its greeting resets the back-off, so the next loss waits 5 s and not
    // 60 s.
    await vi.advanceTimersByTimeAsync(60_000)
    await openLast()
    expect(backs).toHaveLength(1)
    sockets()[sockets().length - 1].serverClose()
    const before = sockets().length
    await vi.advanceTimersByTimeAsync(RECONNECT_MS)
    expect(sockets()).toHaveLength(before + 1)
  })

  it.each([
    ['offline', () => testKit().network.set('none'), () => testKit().network.set('wifi')],
    ['in the background', () => testKit().system.hide(), () => testKit().system.show()],
  ])('tries nothing while %s and at once when that ends', async (_what, pause, resume) => {
    socket()
    await openLast()
    sockets()[0].fail()
    pause()
    await vi.advanceTimersByTimeAsync(10 * 60_000)
    expect(sockets()).toHaveLength(1)
    resume()
    await flushAll()
    expect(sockets()).toHaveLength(2)
  })

  it('closed by its screen: no return, no listener left, nothing heard', async () => {
    const { s, backs, events } = socket()
    await openLast()
    // Lost first, so that close() has a pending wait and its listeners to clear away.
    sockets()[0].fail()
    s.close()
    await vi.advanceTimersByTimeAsync(10 * 60_000)
    expect(sockets()).toHaveLength(1)
    expect([testKit().network.listeners.size, testKit().system.showFns.size]).toEqual([0, 0])
    expect([backs, events]).toEqual([[], []])
  })
})
