/*
 * Drives LiveChannel with stubbed family and share calls, a recording store and the kit's fake
 * sockets, under fake timers. A load reads both device lists and makes a socket; once that opens,
 * the channel subscribes, sends heartbeats and passes reports on. The tests follow this path, then
 * break it at one step after another and check what is tried again, after which wait, and what
 * must stay untouched. Sockets open on command, so a test can act between a load and the opening
 * of its socket.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushAll, testKit } from '@/kit/testing'
import { getStorage, setStorage } from '@/kit'
import { HEARTBEAT_MS, LiveChannel, RECONNECT_MS, reconnectDelay, type ChannelCalls } from './liveChannel'

/**
 * btoa takes only characters up to 0xFF, so the JSON text is turned into UTF-8 bytes first; other
 * text would make it throw.
 */
const b64 = (v: unknown) => btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(v))))

/**
 * One scripted reply of the family list: 'refused' is an answer with code 1, 'fail' a rejected
 * call, and a function makes its own promise, for a slow or malformed reply.
 */
type FamilyAnswer = 'ok' | 'refused' | 'fail' | (() => Promise<unknown>)

/**
 * Builds a channel with its stubs. Without options the family has two devices and one share, so
 * three ids are subscribed.
 */
function setup(
  opts: { devices?: string[]; shares?: number; familyAnswers?: FamilyAnswer[]; familyId?: () => string } = {},
) {
  const devices = opts.devices ?? ['QP00000015/sw1', 'QP00000032/l1']
  // Copied because each call shifts one reply off the list.
  const answers = [...(opts.familyAnswers ?? [])]
  const calls = {
    AppGetFamilyDeviceList: vi.fn(async (_f: { FamilyId: string; RoomId: string }, _o?: unknown) => {
      // Once the script is used up every further call answers 'ok', so a test lists replies just
      // as far as they matter to it.
      const a = answers.shift() ?? 'ok'
      if (typeof a === 'function') return a()
      if (a === 'fail') throw new Error('transport failure')
      if (a === 'refused') return { code: 1, msg: 'no' }
      return {
        code: 0,
        data: { DeviceList: devices.map((DeviceId) => ({ DeviceId, ProductId: '', DeviceName: '' })) },
      }
    }),
    AppListUserShareDevices: vi.fn(async () => ({
      code: 0,
      data: {
        ShareDevices: Array.from({ length: opts.shares ?? 1 }, (_, i) => ({
          DeviceId: `QP00000088/share${i}`,
        })),
      },
    })),
  }
  // The store setters and onProperty write into this one array, which lets a test check their
  // order across the different mocks.
  const order: string[] = []
  const store = {
    setDeviceId: vi.fn((id: string) => void order.push('id:' + id)),
    setDeviceData: vi.fn(() => void order.push('data')),
    setSeq: vi.fn(() => void order.push('seq')),
    setSocketSucceed: vi.fn(),
  }
  const onProperty = vi.fn(() => void order.push('tiles'))
  const channel = new LiveChannel({
    url: () => 'ws://test/ws/explorer',
    familyId: opts.familyId ?? (() => 'f1'),
    calls: calls as unknown as ChannelCalls,
    store,
    onProperty,
    // A fixed id lets whole frames be compared; the subscription and the heartbeat therefore carry
    // the same reqId in these tests.
    nonce: () => 'n00001',
  })
  const kit = testKit()
  /** Runs a load and opens the socket it made. */
  const openChannel = async () => {
    // The result is taken before the socket opens, so 'opened' means that the load made a socket,
    // not that anything was sent on it.
    const r = await channel.load()
    kit.sockets.last?.open()
    await flushAll()
    return r
  }
  return { channel, calls, store, onProperty, order, kit, openChannel }
}

const parsed = (s: string) => JSON.parse(s) as { action: string; params: Record<string, unknown> }

beforeEach(() => {
  vi.useFakeTimers()
  // The channel is given no token by setup; the 'tok-1' expected in the frames comes from this
  // storage entry.
  setStorage('accessToken', 'tok-1')
})
afterEach(() => {
  vi.useRealTimers()
})

describe('LiveChannel', () => {
  it('subscribes the family and the shares, sends a heartbeat at open and every 40 s', async () => {
    const { channel, kit, store, openChannel } = setup()
    expect(await openChannel()).toBe('opened')
    const sock = kit.sockets.last!
    expect(sock.url).toBe('ws://test/ws/explorer')
    const ids = ['QP00000015/sw1', 'QP00000032/l1', 'QP00000088/share0']
    expect(sock.sent.map(parsed)).toEqual([
      { action: 'ActivePush', reqId: 'n00001', params: { DeviceIds: ids, AccessToken: 'tok-1' } },
      {
        action: 'YunApi',
        reqId: 'n00001',
        params: {
          Action: 'AppDeviceTraceHeartBeat',
          AccessToken: 'tok-1',
          RequestId: 'rest-client',
          ActionParams: { DeviceIds: ids },
        },
      },
    ])
    // Two entries against three subscribed ids: the stored list holds the family's devices without
    // the share.
    expect(JSON.parse(getStorage<string>('allequipment') as string)).toHaveLength(2)
    // False is the state after a heartbeat that went through; a failed one turns the flag true, as
    // the reconnection tests below show.
    expect(channel.socketSucceed).toBe(false)
    expect(store.setSocketSucceed).toHaveBeenLastCalledWith(false)

    // Stopping 1 ms short and then taking the last one pins the interval exactly, not just its
    // upper bound. The same pattern checks the reconnection waits further down.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS - 1)
    expect(sock.sent).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(sock.sent).toHaveLength(3)
    expect(parsed(sock.sent[2]).action).toBe('YunApi')
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS)
    expect(sock.sent).toHaveLength(4)
  })

  // An empty id list is no reason to skip the connection: both frames still go out, with DeviceIds
  // as an empty array.
  it('opens with an empty list for a family without devices and shares', async () => {
    const { kit, openChannel } = setup({ devices: [], shares: 0 })
    expect(await openChannel()).toBe('opened')
    expect(kit.sockets.last!.sent.map((s) => parsed(s).params)).toEqual([
      { DeviceIds: [], AccessToken: 'tok-1' },
      {
        Action: 'AppDeviceTraceHeartBeat',
        AccessToken: 'tok-1',
        RequestId: 'rest-client',
        ActionParams: { DeviceIds: [] },
      },
    ])
  })

  it('subscribes the first 100 shares only', async () => {
    const { channel, calls, openChannel } = setup({ devices: ['A/1'], shares: 150 })
    await openChannel()
    expect(calls.AppListUserShareDevices).toHaveBeenCalledWith({ Limit: 100, Offset: 0 }, { quiet: false })
    // One family device and 100 shares. The stub ignores Limit and returns all 150, so the channel
    // itself must cut the list; share99 is the last one kept, at index 100.
    expect(channel.deviceIds).toHaveLength(101)
    expect(channel.deviceIds[100]).toBe('QP00000088/share99')
  })

  it('subscribes the family alone when the share list cannot be read', async () => {
    const { channel, calls, openChannel } = setup()
    // Fails the share call alone. The load must still end as 'opened', with the family's ids.
    calls.AppListUserShareDevices.mockRejectedValueOnce(new Error('down'))
    expect(await openChannel()).toBe('opened')
    expect(channel.deviceIds).toEqual(['QP00000015/sw1', 'QP00000032/l1'])
  })

  it('a failed subscription send only marks the channel failed', async () => {
    const { channel, kit } = setup()
    await channel.load()
    const sock = kit.sockets.last!
    // Just the first send, the subscription, resolves false; the next call reaches the fake
    // socket's own send, so the heartbeat succeeds and clears the failure mark.
    const send = vi.spyOn(sock, 'send').mockResolvedValueOnce(false)
    sock.open()
    await flushAll()
    expect(send).toHaveBeenCalledTimes(2)
    // the heartbeat that followed went through
    expect(channel.socketSucceed).toBe(false)
    expect(channel.reconnectPending).toBe(false)
    expect(kit.sockets.all).toHaveLength(1)
  })

  it('a failed heartbeat starts one reconnection; a second failure while it is pending starts none', async () => {
    const { channel, calls, kit, store, openChannel } = setup()
    await openChannel()
    const sock = kit.sockets.last!
    sock.serverClose()
    // Moves on to the next heartbeat, which can no longer be sent on the closed socket.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS)
    expect(channel.socketSucceed).toBe(true)
    expect(store.setSocketSucceed).toHaveBeenLastCalledWith(true)
    expect(channel.reconnectPending).toBe(true)
    // The loss empties the id list and stops the heartbeat; the load made by the reconnection has
    // to read the devices again.
    expect(channel.deviceIds).toEqual([])
    expect(channel.heartbeatRunning).toBe(false)

    // Asking again while a wait is pending must neither add a second timer nor restart the first:
    // one more load follows, 5 s after the loss.
    channel.reconnect()
    await vi.advanceTimersByTimeAsync(RECONNECT_MS)
    expect(calls.AppGetFamilyDeviceList).toHaveBeenCalledTimes(2)
    expect(kit.sockets.all).toHaveLength(2)
    kit.sockets.last!.open()
    await flushAll()
    expect(channel.reconnectPending).toBe(false)
    expect(channel.socketSucceed).toBe(false)
    // Long enough for a leftover timer to fire; the socket count must stay at two.
    await vi.advanceTimersByTimeAsync(RECONNECT_MS * 3)
    expect(kit.sockets.all).toHaveLength(2)
  })

  it('a heartbeat that fails at opening starts a reconnection and no heartbeat timer', async () => {
    const { channel, kit } = setup()
    await channel.load()
    const sock = kit.sockets.last!
    // The replies go by position: true for the subscription, false for the heartbeat that follows
    // it.
    vi.spyOn(sock, 'send').mockResolvedValueOnce(true).mockResolvedValueOnce(false)
    sock.open()
    await flushAll()
    expect(channel.socketSucceed).toBe(true)
    expect(channel.reconnectPending).toBe(true)
    expect(channel.heartbeatRunning).toBe(false)
    // The channel closes the failing socket itself; the server did not.
    expect(sock.closed).toBe(true)
  })

  it('an error notification reconnects 5 s later', async () => {
    const { calls, kit, openChannel } = setup()
    await openChannel()
    kit.sockets.last!.fail()
    await vi.advanceTimersByTimeAsync(RECONNECT_MS - 1)
    expect(calls.AppGetFamilyDeviceList).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls.AppGetFamilyDeviceList).toHaveBeenCalledTimes(2)
    expect(kit.sockets.all).toHaveLength(2)
  })

  it('a lost channel is tried after 5 s, then twice as long each time up to 60 s, for ever, quietly', async () => {
    // The first reply serves the opening and the other eight the tries below: seven that fail,
    // with 'refused' counting like a failed call, and one that succeeds.
    const { channel, calls, kit, openChannel } = setup({
      familyAnswers: ['ok', 'fail', 'refused', 'fail', 'fail', 'fail', 'fail', 'fail', 'ok'],
    })
    await openChannel()
    // A load the tab asks for may show its error; the background tries below pass quiet: true
    // instead.
    expect(calls.AppGetFamilyDeviceList.mock.calls[0][1]).toEqual({ quiet: false })
    kit.sockets.last!.fail()
    const waits = [5_000, 10_000, 20_000, 40_000, 60_000, 60_000, 60_000, 60_000]
    for (const [i, wait] of waits.entries()) {
      await vi.advanceTimersByTimeAsync(wait - 1)
      // The opening load plus i finished tries, so nothing ran before its wait was over.
      expect(calls.AppGetFamilyDeviceList).toHaveBeenCalledTimes(i + 1)
      // a failure meanwhile adds no second timer
      channel.reconnect()
      await vi.advanceTimersByTimeAsync(1)
      expect(calls.AppGetFamilyDeviceList).toHaveBeenCalledTimes(i + 2)
      // background loads ask the request layer for no toast
      expect(calls.AppGetFamilyDeviceList.mock.calls[i + 1][1]).toEqual({ quiet: true })
    }
    // Nine loads but two sockets: a load that fails or is refused makes none.
    expect(kit.sockets.all).toHaveLength(2)
    expect(channel.reconnectPending).toBe(false)

    // Once it delivers again, the next loss starts from 5 s.
    kit.sockets.last!.open()
    await flushAll()
    kit.sockets.last!.fail()
    await vi.advanceTimersByTimeAsync(RECONNECT_MS)
    // Nine loads up to the return and one more 5 s after the new loss; a back-off that had not
    // been reset would still be waiting.
    expect(calls.AppGetFamilyDeviceList).toHaveBeenCalledTimes(10)
    expect(reconnectDelay(0)).toBe(RECONNECT_MS)
  })

  // Every load here succeeds and makes a socket, yet the waits grow from 5 to 10 to 20 s. A good
  // load must not reset the back-off; that takes a channel that delivers again.
  it('a socket that errors at every opening backs off as well', async () => {
    const { calls, kit, openChannel } = setup()
    await openChannel()
    kit.sockets.last!.fail()
    for (const wait of [5_000, 10_000, 20_000]) {
      const before = calls.AppGetFamilyDeviceList.mock.calls.length
      await vi.advanceTimersByTimeAsync(wait - 1)
      expect(calls.AppGetFamilyDeviceList).toHaveBeenCalledTimes(before)
      await vi.advanceTimersByTimeAsync(1)
      expect(calls.AppGetFamilyDeviceList).toHaveBeenCalledTimes(before + 1)
      kit.sockets.last!.fail()
    }
  })

  it.each([
    ['the network is down', 'offline'],
    ['the network type reads none', 'noneAtFire'],
    ['the app is in the background', 'hidden'],
  ] as const)('tries nothing while %s and at once when it comes back', async (_what, how) => {
    const { channel, calls, kit, openChannel } = setup({ familyAnswers: ['ok', 'fail'] })
    await openChannel()
    kit.sockets.last!.fail()
    if (how === 'offline') kit.network.set('none')
    // Assigns the type directly instead of going through set(), for the case where the type is
    // found to be 'none' when the wait ends.
    if (how === 'noneAtFire') kit.network.type = 'none'
    if (how === 'hidden') kit.system.hide()
    // Ten times the longest wait, so a try that was merely delayed would show up in the count.
    await vi.advanceTimersByTimeAsync(10 * 60_000)
    expect(calls.AppGetFamilyDeviceList).toHaveBeenCalledTimes(1)
    expect(channel.reconnectPending).toBe(true)

    if (how === 'hidden') kit.system.show()
    else kit.network.set('wifi')
    await flushAll()
    expect(calls.AppGetFamilyDeviceList).toHaveBeenCalledTimes(2)
    // that try failed: the back-off starts again from its first step
    await vi.advanceTimersByTimeAsync(RECONNECT_MS)
    expect(calls.AppGetFamilyDeviceList).toHaveBeenCalledTimes(3)
    // The opening and the third load made one each; the scripted 'fail' between them made none.
    expect(kit.sockets.all).toHaveLength(2)
    // once it is back, nothing listens for the network or the app any more
    expect([kit.network.listeners.size, kit.system.showFns.size]).toEqual([0, 0])
  })

  it('a network that comes back cuts a running wait short', async () => {
    const { calls, kit, openChannel } = setup()
    await openChannel()
    kit.sockets.last!.fail()
    // One second into the 5 s wait. The load expected below can only come from the network event,
    // since 4 s are still to run.
    await vi.advanceTimersByTimeAsync(1_000)
    kit.network.set('wifi')
    await flushAll()
    expect(calls.AppGetFamilyDeviceList).toHaveBeenCalledTimes(2)
  })

  it('only the newest of overlapping loads opens the channel and stores its list', async () => {
    let family = 'old'
    let release: (() => void) | undefined
    // A reply held back until release() is called, so the older load can be made to finish after
    // the newer one.
    const slow = () =>
      new Promise((resolve) => {
        release = () => resolve({ code: 0, data: { DeviceList: [{ DeviceId: 'A/old' }] } })
      })
    // Replies go out in call order: the older load gets the slow one, the newer load 'ok'. The
    // family id is a function so that each load can see a different family.
    const { channel, kit } = setup({ familyAnswers: [slow, 'ok'], familyId: () => family })
    const older = channel.load()
    family = 'new'
    expect(await channel.load()).toBe('opened')
    // The old answer arrives last. Its load must end as 'stale' and leave both the ids and the
    // stored list alone; 'A/old' would have made that list one entry long.
    release?.()
    expect(await older).toBe('stale')
    expect(kit.sockets.all).toHaveLength(1)
    expect(channel.deviceIds).toEqual(['QP00000015/sw1', 'QP00000032/l1', 'QP00000088/share0'])
    expect(JSON.parse(getStorage<string>('allequipment') as string)).toHaveLength(2)
  })

  it('skips entries of the device list that are no records', async () => {
    const { channel, openChannel } = setup({
      familyAnswers: [
        async () => ({
          code: 0,
          data: { DeviceList: [null, { DeviceId: 'A/1' }, 'x', { DeviceId: 'B/2' }] },
        }),
      ],
    })
    expect(await openChannel()).toBe('opened')
    // The share follows the family's ids, so only the first two are compared. The null and the
    // text are dropped from the stored list as well.
    expect(channel.deviceIds.slice(0, 2)).toEqual(['A/1', 'B/2'])
    expect(JSON.parse(getStorage<string>('allequipment') as string)).toEqual([
      { DeviceId: 'A/1' },
      { DeviceId: 'B/2' },
    ])
  })

  it('a load that breaks inside leaves the reconnection going, with no unhandled rejection', async () => {
    const broken = async () => ({
      code: 0,
      // Throws when the channel reads the answer, after the call itself has succeeded; a handler
      // around the call alone would not catch it.
      get data(): never {
        throw new Error('malformed answer')
      },
    })
    const { channel, calls, kit, openChannel } = setup({ familyAnswers: ['ok', broken, 'ok'] })
    await openChannel()
    kit.sockets.last!.fail()
    await vi.advanceTimersByTimeAsync(RECONNECT_MS)
    expect(calls.AppGetFamilyDeviceList).toHaveBeenCalledTimes(2)
    expect(channel.reconnectPending).toBe(true)
    // The second wait is 10 s: the load that broke counts as a failed try and moves the back-off
    // on one step.
    await vi.advanceTimersByTimeAsync(2 * RECONNECT_MS)
    expect(calls.AppGetFamilyDeviceList).toHaveBeenCalledTimes(3)
    expect(channel.reconnectPending).toBe(false)
    expect(kit.sockets.all).toHaveLength(2)
  })

  it('a refused family list on a load of the tab leaves the open channel as it was', async () => {
    const { channel, kit, openChannel } = setup({ familyAnswers: ['ok', 'refused'] })
    await openChannel()
    // A refusal comes back as a result instead of a rejection, and the socket of the earlier load
    // stays open and in use.
    expect(await channel.load()).toBe('refused')
    expect(kit.sockets.all).toHaveLength(1)
    expect(kit.sockets.last!.closed).toBe(false)
  })

  it('sign-out cancels a pending reconnection and a load under way', async () => {
    const { channel, calls, kit, openChannel } = setup()
    await openChannel()
    kit.sockets.last!.fail()
    channel.stop()
    // 20 s, well past the 5 s wait that was pending when stop() was called.
    await vi.advanceTimersByTimeAsync(RECONNECT_MS * 4)
    expect(calls.AppGetFamilyDeviceList).toHaveBeenCalledTimes(1)

    // Not awaited, so stop() falls in the middle of the load. It then ends as 'stale' and makes no
    // socket; the one counted below is from the opening.
    const running = channel.load()
    channel.stop()
    expect(await running).toBe('stale')
    expect(kit.sockets.all).toHaveLength(1)
    expect(channel.heartbeatRunning).toBe(false)
  })

  it('hands a report to the tiles, then commits device, data and sequence in one turn', async () => {
    const { kit, onProperty, order, store, openChannel } = setup()
    await openChannel()
    const msg = { method: 'report', params: { power_switch: 1 } }
    kit.sockets.last!.receive(
      JSON.stringify({ params: { DeviceId: 'QP00000015/sw1', Payload: b64(msg), Seq: 42 } }),
    )
    // Checked right after receive() with nothing awaited, so the tiles and the store must be
    // served synchronously.
    expect(onProperty).toHaveBeenCalledWith('QP00000015/sw1', msg)
    expect(order).toEqual(['tiles', 'id:QP00000015/sw1', 'data', 'seq'])
    expect(store.setSeq).toHaveBeenCalledWith(42)

    order.length = 0
    // A payload that is an array carries no report, so the tiles are skipped while the store is
    // still updated. Its one record is stored itself, not the array around it.
    kit.sockets.last!.receive(
      JSON.stringify({
        params: { DeviceId: 'QP00000041/gw', Payload: b64([{ product_id: 'P', device_name: 'n' }]), Seq: 43 },
      }),
    )
    expect(order).toEqual(['id:QP00000041/gw', 'data', 'seq'])
    expect(store.setDeviceData).toHaveBeenLastCalledWith({ device_name: 'n', product_id: 'P' })

    order.length = 0
    // A reply to a heartbeat and a text that is not JSON both pass without touching the tiles or
    // the store.
    kit.sockets.last!.receive('{"action":"YunApi","error":0}')
    kit.sockets.last!.receive('garbage')
    expect(order).toEqual([])
  })

  it('ignores what a replaced connection still reports', async () => {
    const { channel, kit, order, openChannel } = setup()
    await openChannel()
    const old = kit.sockets.last!
    // Loads again, which puts a second socket in place of the first while the test keeps hold of
    // the old one.
    await openChannel()
    old.receive(
      JSON.stringify({ params: { DeviceId: 'A/1', Payload: b64({ method: 'report', params: {} }), Seq: 1 } }),
    )
    // An error on the replaced socket must not start a reconnection, or the healthy new connection
    // would be given up.
    old.fail()
    expect(order).toEqual([])
    expect(channel.reconnectPending).toBe(false)
  })
})
