/*
 * Catches the browser's install event and keeps it in state until the user answers the banner. The
 * kept event is also the switch for drawing: null means no banner. Install and "Not now" both set
 * it back to null.
 */
import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

interface InstallPromptEvent {
  preventDefault: () => void;
  prompt: () => Promise<void>;
}

/** Offers "install" on web builds when the browser allows it; nothing on the phone. */
export function PWAInstallBanner() {
  const [prompt, setPrompt] = useState<InstallPromptEvent | null>(null);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const onPrompt = (e: Event) => {
      const ev = e as unknown as InstallPromptEvent;
      // Holds back the browser's own install hint, so that the kept event can be fired later from
      // the button.
      ev.preventDefault();
      setPrompt(ev);
    };
    window.addEventListener('beforeinstallprompt', onPrompt);
    return () => window.removeEventListener('beforeinstallprompt', onPrompt);
  }, []);

  if (Platform.OS !== 'web' || !prompt) return null;
  return (
    <View style={styles.banner}>
      <Text style={styles.text}>Install Nuvra Health Provider on this device</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // prompt() must come from a user gesture and works once per event, so the event is
          // dropped right after.
          void prompt.prompt();
          setPrompt(null);
        }}
      >
        <Text style={styles.action}>Install</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => setPrompt(null)}>
        <Text style={styles.close}>Not now</Text>
      </Pressable>
    </View>
  );
}

/**
 * Positioned absolutely, the banner lies over the bottom of its parent and takes no space from the
 * screens.
 */
const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primaryDark,
    borderRadius: 10,
    padding: 12,
  },
  text: { flex: 1, color: colors.white },
  action: { color: colors.white, fontWeight: '700', marginHorizontal: 10 },
  close: { color: colors.primaryBorder },
});
