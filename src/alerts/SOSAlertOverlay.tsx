// Placeholder until the SOS alert overlay lands.
export function SOSAlertOverlay() {
  return null;
}
