// Frames sent on the cloud's push channel (keys in this order).

export const HEARTBEAT_ACTION = 'AppDeviceTraceHeartBeat'

/**
 * JSON.stringify keeps the order in which the keys are written here, so moving one changes the
 * text sent.
 */
export function subscriptionFrame(reqId: string, deviceIds: readonly string[], accessToken: string): string {
  return JSON.stringify({
    action: 'ActivePush',
    reqId,
    params: { DeviceIds: [...deviceIds], AccessToken: accessToken },
  })
}

/**
 * The ids sit one level deeper than in the subscription, and the caller's id goes into reqId, not
 * RequestId.
 */
export function heartbeatFrame(reqId: string, deviceIds: readonly string[], accessToken: string): string {
  return JSON.stringify({
    action: 'YunApi',
    reqId,
    params: {
      Action: HEARTBEAT_ACTION,
      AccessToken: accessToken,
      RequestId: 'rest-client',
      ActionParams: { DeviceIds: [...deviceIds] },
    },
  })
}
