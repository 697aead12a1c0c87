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

/** Status badges and category cards: a strong colour and its light background. */
export const tints = {
  green: '#4CAF50',
  greenLight: '#E8F5E9',
  greenDark: '#2E7D32',
  orange: '#FF9800',
  orangeLight: '#FFF3E0',
  orangeDeep: '#E65100',
  amberLight: '#FFF8E1',
  grey: '#9E9E9E',
  greyLight: '#F5F5F5',
  red: '#F44336',
  redLight: '#FFEBEE',
  redDark: '#C62828',
  blue: '#1976D2',
  blueLight: '#E3F2FD',
  pink: '#C2185B',
  pinkLight: '#FCE4EC',
  emergencyRed: '#DC2626',
  emergencyRedLight: '#FEF2F2',
  transferBlue: '#2563EB',
  transferBlueLight: '#EFF6FF',
  slate: '#475569',
  slateLight: '#F8FAFC',
};
