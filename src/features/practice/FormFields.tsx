import { Fragment, type ReactNode } from 'react';
import type { KeyboardTypeOptions } from 'react-native';

import { Field } from './pieces';

/** One text input of a create form, by the request's key. */
export interface FieldSpec<K extends string> {
  key: K;
  label: string;
  testID: string;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  placeholder?: string;
}

/**
 * A create form's inputs in their order, each over the form's texts, with its refused value's
 * message; `after` puts a screen's own control (chips, a switch) after a field.
 */
export function FormFields<K extends string>({
  fields,
  values,
  set,
  problems = {},
  after = {},
}: {
  fields: readonly FieldSpec<K>[];
  values: Partial<Record<K, string>>;
  set: (key: K, value: string) => void;
  problems?: Partial<Record<K, string>>;
  after?: Partial<Record<K, ReactNode>>;
}) {
  return (
    <>
      {fields.map((f) => (
        <Fragment key={f.key}>
          <Field
            label={f.label}
            value={values[f.key] ?? ''}
            onChange={(t) => set(f.key, t)}
            keyboardType={f.keyboardType}
            multiline={f.multiline}
            placeholder={f.placeholder}
            error={problems[f.key]}
            testID={f.testID}
          />
          {after[f.key]}
        </Fragment>
      ))}
    </>
  );
}
