const MASK = 0x3fffffffn;
let _last = -1;

function nowMicros(): bigint {
  const ms = typeof performance !== 'undefined' ? performance.timeOrigin + performance.now() : Date.now();
  return BigInt(Math.floor(ms * 1000));
}

/**
 * The id the native side keeps an ad object under: the clock in microseconds folded into 30 bits.
 * BigInt because 32-bit operators would cut the microseconds first. Two objects drawn within the
 * same microsecond would share a channel, so a repeat moves on by one.
 */
export function drawAdObjectId(micros: bigint = nowMicros()): number {
  let id = Number((micros ^ (micros >> 30n)) & MASK);
  if (id === _last) id = (id + 1) & Number(MASK);
  _last = id;
  return id;
}
