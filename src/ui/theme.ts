// Colours by name. Screens use these tokens only; a new colour gets a name here.
export const colors = {
  // Brand and actions
  primary: '#0B6E4F',
  primaryDark: '#08533B',
  primarySoft: '#E8F5E9',
  accent: '#1565C0',
  accentSoft: '#E3F2FD',
  info: '#2563eb',
  infoSoft: '#eff6ff',

  // States
  danger: '#D32F2F',
  dangerStrong: '#b91c1c',
  dangerSoft: '#fef2f2',
  dangerBorder: '#fecaca',
  alarm: '#dc2626',
  warning: '#F57C00',
  warningSoft: '#FFF3E0',
  orange: '#f97316',
  orangeSoft: '#fff7ed',
  amber: '#FFB300',
  amberStrong: '#f59e0b',
  amberSoft: '#FFF8E1',
  yellow: '#FBC02D',
  yellowSoft: '#fefce8',
  success: '#2E7D32',
  successStrong: '#15803d',
  successBright: '#16a34a',
  successSoft: '#f0fdf4',
  grey: '#757575',

  // Text, from strongest to faintest: typed text, labels, hints, placeholders
  ink: '#111827',
  text: '#1A1A1A',
  textSecondary: '#374151',
  muted: '#666666',
  subtle: '#6b7280',
  /** Placeholder text: one step lighter than `muted`, so an empty field never looks filled in. */
  placeholder: '#9ca3af',

  // Surfaces and lines
  border: '#E0E0E0',
  borderLight: '#EEEEEE',
  background: '#F5F7FA',
  surface: '#FFFFFF',
  surfaceMuted: '#f3f4f6',
  white: '#FFFFFF',
  black: '#000000',
  /** The dimmed screen behind a dialog or sheet. */
  shade: 'rgba(0,0,0,0.45)',
  shadeDark: 'rgba(0,0,0,0.6)',

  // Colours the screens' own tables and cards use
  /** Coordination's grey: labels, and a criticality its table does not know. */
  criticalityOther: '#666',
  blue: '#1976D2',
  redSoft: '#FFEBEE',
  orangeBright: '#FF9800',
  greyLight: '#F5F5F5',
  red: '#F44336',
  line: '#e5e7eb',
  green: '#22c55e',
  shadeMedium: 'rgba(0,0,0,0.5)',
  yellowStrong: '#eab308',
  tealSoft: '#E0F2F1',
  greenSoft: '#dcfce7',
  yellowDark: '#ca8a04',
  whiteGlass: 'rgba(255,255,255,0.85)',
  whiteFaint: 'rgba(255,255,255,0.25)',
  shadeDeep: 'rgba(0,0,0,0.85)',
  shadeAlarm: 'rgba(0,0,0,0.82)',
  amberPale: '#fffbeb',
  redPale: '#fee2e2',
  redLight: '#fca5a5',
  surfaceCool: '#f9fafb',
  purpleSoft: '#F3E5F5',
  limeSoft: '#F1F8E9',
  redMuted: '#EF9A9A',
  violetSoft: '#EDE7F6',
  bluePale: '#E8F0FE',
  orangeDark: '#E65100',
  cyanSoft: '#E0F7FA',
  amberDark: '#d97706',
  borderStrong: '#d1d5db',
  primaryBorder: '#CFE8DD',
  disabled: '#BDBDBD',
  redDark: '#B71C1C',
  amberDeep: '#B26A00',
  brownDark: '#92400e',
  oliveDark: '#8D6E00',
  oliveDeep: '#6D5700',
  blueLight: '#60a5fa',
  greenDeep: '#166534',
  blueDark: '#0D47A1',
  emeraldDark: '#065f46',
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
