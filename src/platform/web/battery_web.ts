interface BatteryManagerLike {
  readonly level: number;
}

const fullLevel = 100;

/** The Battery Status API where the browser has it, else a full battery. */
export async function webBatteryLevel(): Promise<number> {
  const nav =
    typeof navigator === 'undefined'
      ? null
      : (navigator as Navigator & { getBattery?: () => Promise<BatteryManagerLike> });
  if (!nav?.getBattery) return fullLevel;
  const battery = await nav.getBattery();
  return Math.round(battery.level * 100);
}
