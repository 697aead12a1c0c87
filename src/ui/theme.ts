export const colors = {
  primary: '#0B6E4F',
  primaryDark: '#08533B',
  accent: '#1565C0',
  danger: '#D32F2F',
  warning: '#F57C00',
  amber: '#FFB300',
  yellow: '#FBC02D',
  success: '#2E7D32',
  grey: '#757575',
  text: '#1A1A1A',
  muted: '#666666',
  border: '#E0E0E0',
  background: '#F5F7FA',
  white: '#FFFFFF',
  /** Light grounds behind a chosen or a warning item. */
  successLight: '#E8F5E9',
  dangerLight: '#FDECEA',
  /** The web build's stand-in for a map. */
  mapPanel: '#E8EEF5',
};

/** One meaning everywhere: CRITICAL red, HIGH orange, MEDIUM/MODERATE yellow, LOW green, else grey. */
export function severityColor(priority: string | null | undefined): string {
  switch ((priority ?? '').toUpperCase()) {
    case 'CRITICAL':
      return colors.danger;
    case 'HIGH':
      return colors.warning;
    case 'MEDIUM':
    case 'MODERATE':
      return colors.yellow;
    case 'LOW':
      return colors.success;
    default:
      return colors.grey;
  }
}

/** Two-level badges: CRITICAL red, everything else orange. */
export function twoLevelColor(priority: string | null | undefined): string {
  return (priority ?? '').toUpperCase() === 'CRITICAL' ? colors.danger : colors.warning;
}
