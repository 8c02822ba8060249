// Release builds leave the simulator out (VITE_SIM=off); development and test builds keep it.
let _override: boolean | null = null;

export function isReleaseBuild(): boolean {
  return _override ?? import.meta.env.VITE_SIM === 'off';
}

/** Tests play a release build; null goes back to the build's own setting. */
export function setReleaseBuildForTest(value: boolean | null): void {
  _override = value;
}
