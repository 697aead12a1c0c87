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
  // Accents of the place pickers and form widgets, and the shade behind their sheets.
  indigo: '#6366f1',
  blue: '#1976d2',
  shade: 'rgba(0,0,0,0.45)',
  // Inputs a look-up filled, and the pale panels of notices and picked places.
  filled: '#E8F5E9',
  notice: '#FFF8E1',
  info: '#E3F2FD',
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
