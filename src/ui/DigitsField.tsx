import { TextField, type TextFieldProps } from '@/ui/TextField';
import { digitsOnly } from '@/lib/leadingNumber';

export interface DigitsFieldProps extends Omit<TextFieldProps, 'maxLength' | 'onChangeText'> {
  /** The most digits the field keeps; extra ones are dropped after filtering, never before. */
  maxDigits?: number;
  /** What the field keeps of a typed or pasted text; only the digits by default. */
  keep?: (typed: string) => string;
  onChangeText?: (digits: string) => void;
}

/**
 * The one digits field (phones, pincodes, codes, counts). No native `maxLength`: the platform
 * cuts a paste to the length before any filter sees it, so "4110 05" would lose its last digit.
 * The text is filtered first, then capped.
 */
export function DigitsField({
  maxDigits,
  keep,
  onChangeText,
  keyboardType = 'number-pad',
  ...props
}: DigitsFieldProps) {
  return (
    <TextField
      keyboardType={keyboardType}
      {...props}
      onChangeText={(typed) => {
        const kept = keep ? keep(typed) : digitsOnly(typed);
        onChangeText?.(maxDigits === undefined ? kept : kept.slice(0, maxDigits));
      }}
    />
  );
}
