// Filled in by the update-gate work: checks the backend for a newer build.
export function AppUpdateGate(_props: { appKey: string }) {
  return null;
}
