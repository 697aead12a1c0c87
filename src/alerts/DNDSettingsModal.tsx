// Placeholder until the do-not-disturb settings land.
export function DNDSettingsModal(_props: { visible: boolean; onClose: () => void }) {
  return null;
}
