import { webBatteryLevel } from './web/battery_web';

/** The battery's charge in percent (0–100). */
export type BatteryLevelReader = () => Promise<number>;

let _reader: BatteryLevelReader | null = null;

/** The charge in percent; a device that does not tell answers a full battery. */
export function batteryLevel(): Promise<number> {
  return (_reader ?? webBatteryLevel)();
}

/** Tests stand in their own reading; null goes back to the platform's. */
export function setBatteryLevelForTest(reader: BatteryLevelReader | null): void {
  _reader = reader;
}
