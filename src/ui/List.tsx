import { FlashList } from '@shopify/flash-list';
import {
  createContext,
  isValidElement,
  memo,
  Suspense,
  useCallback,
  useContext,
  useMemo,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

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

interface Slots {
  header?: Slot;
  footer?: Slot;
  empty?: Slot;
}

// The header, footer and empty panel reach the list through a context: when only they change
// (a screen's banners above its rows), the rows are not laid out and measured again.
const SlotContext = createContext<Slots>({});

function drawSlot(slot: Slot) {
  if (!slot) return null;
  if (isValidElement(slot)) return slot;
  const Component = slot as ComponentType;
  return <Component />;
}

function HeaderSlot() {
  return drawSlot(useContext(SlotContext).header);
}
function FooterSlot() {
  return drawSlot(useContext(SlotContext).footer);
}
function EmptySlot() {
  return drawSlot(useContext(SlotContext).empty);
}

const StableFlashList = memo(FlashList) as typeof FlashList;

// The first rows are drawn and measured a screenful at a time, not two by two: each pass
// lays the page out again.
const FIRST_DRAW = { initialDrawBatchSize: 10 };

// Suspended on a thenable that never settles, the rows stay mounted as drawn (their effects
// and subscriptions still run) while nothing under them is laid out or measured.
const never = { then: () => undefined };
function Freeze({ frozen, children }: { frozen: boolean; children: ReactNode }) {
  if (frozen) throw never;
  return <>{children}</>;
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
  // A screen covered by another is laid out at no size at all (the browser hides it): the
  // list then stays as it was instead of measuring every row at zero and drawing them all.
  const [hidden, setHidden] = useState(false);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setHidden(width === 0 && height === 0);
  }, []);
  const frame = useMemo(() => StyleSheet.flatten(style), [style]);
  const anchor = useMemo(
    () =>
      startAtEnd || followEnd
        ? {
            startRenderingFromBottom: true,
            autoscrollToBottomThreshold: followEnd ? Number.MAX_SAFE_INTEGER : undefined,
            animateAutoScrollToBottom: false,
          }
        : undefined,
    [startAtEnd, followEnd],
  );
  const slots: Slots = {
    header: ListHeaderComponent,
    footer: ListFooterComponent,
    empty: ListEmptyComponent,
  };
  return (
    <View style={styles.fill} onLayout={onLayout}>
      <Suspense fallback={null}>
        <Freeze frozen={hidden}>
          <SlotContext.Provider value={slots}>
            <StableFlashList
              testID={testID}
              data={data}
              renderItem={renderItem}
              keyExtractor={keyExtractor}
              extraData={extraData}
              ListEmptyComponent={ListEmptyComponent ? EmptySlot : undefined}
              ListHeaderComponent={ListHeaderComponent ? HeaderSlot : undefined}
              ListFooterComponent={ListFooterComponent ? FooterSlot : undefined}
              contentContainerStyle={contentContainerStyle}
              style={frame}
              keyboardShouldPersistTaps={keyboardShouldPersistTaps}
              refreshing={refreshing}
              onRefresh={onRefresh}
              maintainVisibleContentPosition={anchor}
              overrideProps={FIRST_DRAW}
            />
          </SlotContext.Provider>
        </Freeze>
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
