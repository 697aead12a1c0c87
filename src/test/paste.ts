// Types or pastes into a field the way the platform does: a native `maxLength` cuts the text
// before the field's own `onChangeText` ever sees it.
import { fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export function pasteInto(field: ReactTestInstance, text: string): void {
  const max: unknown = field.props.maxLength;
  fireEvent.changeText(field, typeof max === 'number' ? text.slice(0, max) : text);
}
