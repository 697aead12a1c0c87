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
  // The onboarding checklist's badges and answers.
  orangeDeep: '#E65100',
  redDeep: '#C62828',
  redSoft: '#FFEBEE',
  flaggedSoft: '#FFF5F5',
  purple: '#6A1B9A',
  purpleSoft: '#F3E5F5',

  // Colours the screens' own tables and cards use
  /** Coordination's grey: labels, and a criticality its table does not know. */
  criticalityOther: '#666',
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

  // The hospital command centre: its dark ground and the case status colours.
  cmdGround: '#0f172a',
  cmdCard: '#1e293b',
  cmdAccepted: '#f59e0b',
  cmdParamedic: '#2563eb',
  cmdEnRoute: '#0ea5e9',
  cmdAtLocation: '#8b5cf6',
  cmdAssessed: '#6366f1',
  cmdOnboard: '#ec4899',
  cmdToHospital: '#dc2626',
  cmdDone: '#059669',
  cmdGrey: '#6b7280',
  cmdPurple: '#7c3aed',
  cmdSlate: '#334155',
  cmdEmerald: '#10b981',
  cmdAmber: '#f59e0b',
  cmdRed: '#dc2626',
  cmdBlue: '#2563eb',
  cmdIndigo: '#6366f1',
  cmdGreen: '#059669',
  cmdPurpleSoft: '#f3e8ff',
  cmdGreenSoft: '#dcfce7',
  cmdYellowSoft: '#fef9c3',
  cmdRedSoft: '#fef2f2',
  cmdBlueSoft: '#eff6ff',
  cmdNeutralSoft: '#f9fafb',
  cmdGreySoft: '#f3f4f6',
  cmdOffDuty: '#9ca3af',
  cmdButtonGrey: '#e5e7eb',
  cmdButtonText: '#374151',
  cmdActiveCase: '#f87171',
  cmdTriageGround: '#fff3cd',
  cmdTriageText: '#856404',
  cmdText: '#f1f5f9',
  cmdMuted: '#94a3b8',
  // The phone-emergency form's priority chips and caller notices.
  phoneHigh: '#ea580c',
  phoneMedium: '#ca8a04',
  phoneLow: '#0891b2',
  phoneKnownText: '#166534',
  phoneNewText: '#1e40af',
  phoneNewGround: '#dbeafe',
  /** The web build's stand-in for a map. */
  mapPanel: '#E8EEF5',
  // Accents of the place pickers and form widgets.
  indigo: '#6366f1',
  blue: '#1976d2',

  // Bed figures of the hospital screens
  bedFree: '#4CAF50',
  bedUsed: '#FF9800',
  bedReserved: '#2196F3',
  /** The doctor-sync screens' selected chips. */
  syncBlue: '#1976D2',
  syncNote: '#7B1FA2',
  syncRx: '#00796B',
  syncVitals: '#E65100',
  syncCritical: '#F44336',
  syncCriticalSoft: '#FFEBEE',
  /** "Verified" on the hospital profile. */
  verified: '#22C55E',
  /** The reports' source split. */
  reportApp: '#10B981',
  reportWalkin: '#F59E0B',
  /** The outline of an opened card. */
  selectedOutline: '#60A5FA',

  // Paramedic: case-history status badges, the profile's KYC card
  available: '#22C55E',
  historyCompleted: '#4CAF50',
  historyEnded: '#9E9E9E',
  historyCritical: '#F44336',
  historyMoving: '#2196F3',
  historyWaiting: '#FF9800',
  kycIncomplete: '#E65100',
  kycPending: '#0D47A1',
  kycApproved: '#1B5E20',
  kycRejected: '#B71C1C',
  kycRejectedSoft: '#FFEBEE',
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
  orange: '#FF9800',
  orangeDeep: '#E65100',
  grey: '#9E9E9E',
  greyLight: '#F5F5F5',
  red: '#F44336',
  redLight: '#FFEBEE',
  redDark: '#C62828',
  blue: '#1976D2',
  pink: '#C2185B',
  pinkLight: '#FCE4EC',
  slate: '#475569',
  slateLight: '#F8FAFC',
  registeredSoft: '#DCFCE7',
  unregisteredSoft: '#FEE2E2',
  invited: '#1E40AF',
  invitedSoft: '#DBEAFE',
  deepBlue: '#0D47A1',
  deepGreen: '#1B5E20',
  deepRed: '#B71C1C',
};

/** Named shades the hospital views draw their status, priority and risk tables with. */
export const tones = {
  red600: '#dc2626',
  red500: '#ef4444',
  red50: '#fef2f2',
  red100: '#fee2e2',
  orange600: '#ea580c',
  orange500: '#f97316',
  orange50: '#fff7ed',
  orange100: '#ffedd5',
  amber500: '#f59e0b',
  yellow600: '#ca8a04',
  yellow500: '#eab308',
  yellow50: '#fefce8',
  yellow100: '#fef9c3',
  green600: '#16a34a',
  green500: '#22c55e',
  green50: '#f0fdf4',
  sky600: '#0284c7',
  sky500: '#0ea5e9',
  sky50: '#f0f9ff',
  blue600: '#2563eb',
  amber800: '#92400e',
  amber100: '#fef3c7',
  green800: '#166534',
  green100: '#dcfce7',
  gray500: '#6b7280',
  gray100: '#f3f4f6',
  slate900: '#0f172a',
  slate500: '#64748b',
  slate300: '#cbd5e1',
  slate200: '#e2e8f0',
  slate100: '#f1f5f9',
  // The material shades of the older hospital cards.
  mRed: '#f44336',
  mRed50: '#ffebee',
  mRed800: '#c62828',
  mOrange: '#ff9800',
  mOrange50: '#fff3e0',
  mOrange900: '#e65100',
  mGreen: '#4caf50',
  mGreen50: '#e8f5e9',
  mGrey: '#9e9e9e',
  mBlue: '#2196f3',
  mBlue50: '#e3f2fd',
  mBlue700: '#1976d2',
  mBlue800: '#1565c0',
  // Further shades of the hospital's bed, admission, discharge and record tables.
  emerald500: '#10b981',
  blue500: '#3b82f6',
  violet500: '#8b5cf6',
  pink500: '#ec4899',
  purple500: '#a855f7',
  amber700: '#b45309',
  blue50: '#eff6ff',
  mTeal700: '#00796b',
  mCyan: '#00bcd4',
  mLightBlue700: '#0288d1',
  mGreen800: '#2e7d32',
  mGreen700: '#388e3c',
  mIndigo: '#3f51b5',
  mBlueGrey700: '#455a64',
  mBlueGrey: '#607d8b',
  mPurple700: '#7b1fa2',
  mLightGreen: '#8bc34a',
  mPurple: '#9c27b0',
  mDeepPurple: '#673ab7',
  mPink700: '#c2185b',
  mRed700: '#d32f2f',
  mPink: '#e91e63',
  mOrange700: '#f57c00',
  mDeepOrange: '#ff5722',
  mAmber: '#ffc107',
  grey400: '#999',
} as const;
