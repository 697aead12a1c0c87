import * as Application from 'expo-application';

/** The installed build's version name ("1.2.0"), or null when the platform reports none. */
export function appVersionName(): string | null {
  return Application.nativeApplicationVersion ?? null;
}

/** The installed build's build number, or null when the platform reports none. */
export function appBuildNumber(): string | null {
  return Application.nativeBuildVersion ?? null;
}
