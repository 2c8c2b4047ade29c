// Deadlines are server times: compare them with the local clock moved by the offset, never with
// the raw local clock, which may be minutes off.

/** Offset = the server's `now` - the local clock at receipt. */
export function clockOffset(serverNow: number, localNow: number = Date.now()): number {
  return serverNow - localNow;
}

/** The server's present time, estimated from the local clock and the last offset. */
export function serverTime(offset: number, localNow: number = Date.now()): number {
  return localNow + offset;
}

/** Time left until a server-time deadline, never below 0. */
export function remainingMs(deadline: number, offset: number, localNow: number = Date.now()): number {
  return Math.max(deadline - serverTime(offset, localNow), 0);
}
