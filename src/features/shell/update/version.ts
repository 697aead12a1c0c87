import { appBuildNumber, appVersionName } from '@/platform/appInfo';

/** The installed version name; the build number when there is none; else "0.0.0". */
export function getInstalledVersion(): string {
  const name = appVersionName();
  if (name && name.trim() !== '') return name;
  const build = appBuildNumber();
  if (build && build.trim() !== '') return build;
  return '0.0.0';
}

/** Only an https address is opened as a download; anything else counts as not configured. */
export function isHttpsUrl(value: string | null | undefined): value is string {
  return typeof value === 'string' && /^https:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i.test(value);
}
