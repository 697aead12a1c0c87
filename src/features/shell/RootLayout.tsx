import { SpaceMono_400Regular } from '@expo-google-fonts/space-mono/400Regular';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppUpdateGate } from './AppUpdateGate';
import { ErrorBoundary } from './ErrorBoundary';
import { PWAInstallBanner } from './PWAInstallBanner';
import { firstScreenDrawn, startEarly } from './startEarly';
import { installSessionGuard, useAuthStore } from '@/features/session';
import { afterNextPaint } from '@/lib/afterPaint';
import { useFonts } from '@/platform/fonts';
import { DialogHost } from '@/ui/dialog';
import { colors } from '@/ui/theme';

void SplashScreen.preventAutoHideAsync().catch(() => undefined);
installSessionGuard();

const FONTS = { SpaceMono: SpaceMono_400Regular };
startEarly(FONTS);

const ROOT_SCREENS = [
  'index',
  'unified-signup',
  'pathologist-signup',
  'paramedic',
  'hospital',
  'doctor',
  'ambulance',
  'pathologist',
  'pharmacy',
  'agent',
  'legal',
];

const STACK_OPTIONS = { headerShown: false, contentStyle: { backgroundColor: colors.white } };

/** True once the first frame with the content has been drawn. */
function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(
    () =>
      afterNextPaint(() => {
        firstScreenDrawn();
        setDrawn(true);
      }),
    [],
  );
  return drawn;
}

export function RootLayoutContent() {
  // The update check waits for the first screen to be drawn: it has nothing to show before.
  const firstFrameDrawn = useFirstFrameDrawn();
  return (
    <SafeAreaView style={styles.frame} edges={['top', 'bottom', 'left', 'right']}>
      <StatusBar style="dark" />
      <Stack screenOptions={STACK_OPTIONS}>
        {ROOT_SCREENS.map((name) => (
          <Stack.Screen key={name} name={name} />
        ))}
      </Stack>
      <PWAInstallBanner />
      {firstFrameDrawn ? <AppUpdateGate appKey="provider" /> : null}
      <DialogHost />
    </SafeAreaView>
  );
}

export function RootLayoutInner() {
  const [fontLoaded, fontError] = useFonts(FONTS);
  const hasInitialized = useAuthStore((s) => s.hasInitialized);
  const fontSettled = fontLoaded || !!fontError;
  // The stack mounts after the router's container has taken its first state: mounted in the
  // same pass, the browser's back button found a fresh copy of the screen below.
  const [opened, setOpened] = useState(false);
  useEffect(() => setOpened(true), []);
  const ready = fontSettled && hasInitialized && opened;

  useEffect(() => {
    void useAuthStore.getState().initializeAuth();
  }, []);

  useEffect(() => {
    if (ready) void SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  if (!ready) return null;
  return <RootLayoutContent />;
}

export function RootLayout() {
  return (
    <ErrorBoundary>
      <RootLayoutInner />
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.white },
});
