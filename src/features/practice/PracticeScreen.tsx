import type { ReactNode } from 'react';
import { View } from 'react-native';

import { LoadingPanel } from '@/ui/LoadingPanel';

import { practiceStyles, TopBar } from './pieces';
import type { Practice } from './practices';

/**
 * A practice screen below the home: nothing but the loading indicator until the first load has
 * finished, then the top bar ("← Back", the title, "+ New" when the screen creates) over the
 * screen's own content.
 */
export function PracticeScreen({
  practice,
  load,
  title,
  backTestID,
  onNew,
  newTestID,
  rightElement,
  children,
}: {
  practice: Practice;
  load: { loading: boolean; data: unknown };
  title: string;
  backTestID: string;
  onNew?: () => void;
  newTestID?: string;
  /** A member's own control in place of "+ New" (a switch). */
  rightElement?: ReactNode;
  children: ReactNode;
}) {
  if (load.loading && load.data === undefined) return <LoadingPanel color={practice.accent} />;
  return (
    <View style={practiceStyles.screen}>
      <TopBar
        title={title}
        backTestID={backTestID}
        practice={practice}
        right={onNew ? { label: '+ New', onPress: onNew, testID: newTestID ?? '' } : undefined}
        rightElement={rightElement}
      />
      {children}
    </View>
  );
}
