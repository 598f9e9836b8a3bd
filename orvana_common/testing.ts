/** Memory adapters of the platform ports, for tests. */
export { MemoryAssets } from './platform/assets/memory';
export { FixedClock } from './platform/clock/memory';
export { MemoryDeviceLocale } from './platform/device_locale/memory';
export { FailureSwitch } from './platform/failure_switch';
export { MemoryPreferences } from './platform/preferences/memory';
export { MemoryStatusBar } from './platform/status_bar/memory';
