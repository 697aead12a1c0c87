import Constants from 'expo-constants';

// The browser has no installed package: the web build reports the version it was built from.
export function appVersionName(): string | null {
  const v = Constants.expoConfig?.version;
  return typeof v === 'string' && v !== '' ? v : null;
}

export function appBuildNumber(): string | null {
  return null;
}
