// The native settings of the phone build, read from the environment over app.json (README,
// "Native settings of the phone build"). Every setting may be empty: the build then leaves out
// what needs it and the app says so where it matters.
import type { ConfigContext, ExpoConfig } from 'expo/config';

function setting(name: string): string {
  return (process.env[name] ?? '').trim();
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const mapsKey = setting('ANDROID_MAPS_API_KEY');
  const servicesFile = setting('ANDROID_GOOGLE_SERVICES_FILE');
  const pushProject = setting('EXPO_PUBLIC_PUSH_PROJECT_ID');
  const applicationId = setting('ANDROID_APPLICATION_ID');
  const android = config.android ?? {};
  return {
    ...config,
    name: config.name ?? 'Nuvra Health Provider',
    slug: config.slug ?? 'nuvra-health-provider',
    android: {
      ...android,
      package: applicationId || android.package,
      ...(servicesFile ? { googleServicesFile: servicesFile } : {}),
      config: {
        ...android.config,
        ...(mapsKey ? { googleMaps: { apiKey: mapsKey } } : {}),
      },
    },
    extra: {
      ...config.extra,
      // What the app reads at run time: whether the map and push have their native settings.
      mapsConfigured: mapsKey !== '',
      pushConfigured: servicesFile !== '' && pushProject !== '',
      ...(pushProject ? { eas: { ...config.extra?.eas, projectId: pushProject } } : {}),
    },
  };
};
