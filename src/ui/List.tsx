import { FlashList } from '@shopify/flash-list';
import type { ComponentType, ReactElement } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

type Slot = ComponentType | ReactElement | null | undefined;

export interface ListProps<T> {
  data: readonly T[];
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  keyExtractor: (item: T, index: number) => string;
  /** With `onRefresh`: pull to refresh, the list staying on screen meanwhile. */
  refreshing?: boolean;
  onRefresh?: () => void;
  ListEmptyComponent?: Slot;
  ListHeaderComponent?: Slot;
  ListFooterComponent?: Slot;
  /** Anything besides `data` the rows show (a busy id, a selection): rows redraw when it changes. */
  extraData?: unknown;
  testID?: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** The list's own frame (e.g. its background). */
  style?: StyleProp<ViewStyle>;
  /** For lists of fields: a tap on a button works while the keyboard is up. */
  keyboardShouldPersistTaps?: 'always' | 'handled' | 'never';
  /** Chats: the first screenful is drawn from the bottom. */
  startAtEnd?: boolean;
  /** Chats: the list jumps to its end whenever content is added there, even when scrolled up. */
  followEnd?: boolean;
}

/** The one list for records that can grow: only what is on screen is drawn. */
export function List<T>({
  data,
  renderItem,
  keyExtractor,
  refreshing = false,
  onRefresh,
  ListEmptyComponent,
  ListHeaderComponent,
  ListFooterComponent,
  extraData,
  testID,
  contentContainerStyle,
  style,
  keyboardShouldPersistTaps,
  startAtEnd = false,
  followEnd = false,
}: ListProps<T>) {
  return (
    <FlashList
      testID={testID}
      data={data}
      renderItem={({ item, index }) => renderItem({ item, index })}
      keyExtractor={keyExtractor}
      extraData={extraData}
      ListEmptyComponent={ListEmptyComponent}
      ListHeaderComponent={ListHeaderComponent}
      ListFooterComponent={ListFooterComponent}
      contentContainerStyle={contentContainerStyle}
      style={StyleSheet.flatten(style)}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      refreshing={refreshing}
      onRefresh={onRefresh}
      maintainVisibleContentPosition={
        startAtEnd || followEnd
          ? {
              startRenderingFromBottom: startAtEnd || followEnd,
              autoscrollToBottomThreshold: followEnd ? Number.MAX_SAFE_INTEGER : undefined,
              animateAutoScrollToBottom: false,
            }
          : undefined
      }
    />
  );
}
