// The one rule for what a release build leaves out (the developer pages and their hidden entries,
// the development routes, plain-http fonts, the token in the clear): release builds are built with
// VITE_SIM=off, which also cuts the simulator out; development and test builds keep everything.
let _override: boolean | null = null;

export function isReleaseBuild(): boolean {
  return _override ?? import.meta.env.VITE_SIM === 'off';
}

/** Tests play a release build; null goes back to the build's own setting. */
export function setReleaseBuildForTest(value: boolean | null): void {
  _override = value;
}
