export { requestVersionCheck, type AppVersionCheck } from './api';
export { fetchLatestVersion, gateView, type CheckOutcome, type GateView } from './check';
export { isSnoozed, snooze, snoozeKey, SNOOZE_MS } from './snooze';
export { getInstalledVersion, isHttpsUrl } from './version';
