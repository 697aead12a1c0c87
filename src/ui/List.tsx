import { FlashList } from '@shopify/flash-list';
import type { ComponentType, ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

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
      refreshing={refreshing}
      onRefresh={onRefresh}
    />
  );
}
