import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button } from '@/ui/Button';
import { colors } from '@/ui/theme';

/**
 * A record page before it has its record: the spinner while it loads, else the page's
 * not-found line, with a retry when the read failed.
 */
export function RecordPending({
  testID,
  loading,
  failed,
  retryTestID,
  onRetry,
  children,
}: {
  testID: string;
  loading: boolean;
  failed: boolean;
  retryTestID: string;
  onRetry: () => void;
  /** The not-found line. */
  children: ReactNode;
}) {
  return (
    <View style={styles.centre} testID={testID}>
      {loading ? (
        <ActivityIndicator size="large" color={colors.primary} />
      ) : (
        <>
          {children}
          {failed ? (
            <Button title="Try again" variant="outline" testID={retryTestID} onPress={onRetry} />
          ) : null}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
