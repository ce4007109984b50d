import { type InputHTMLAttributes, useState } from 'react';
import { inputClass } from '../common/fields.tsx';
import { readNumber } from './quoteDraft.ts';

type NumberInputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'type' | 'value' | 'onChange'> & {
  value: number;
  /** Receives, on every change, the number typed (0 for an empty or unreadable entry). */
  onValue: (value: number) => void;
};

// Without the spin buttons, which took a fifth of a line's narrow field; the arrow keys still step.
const noSpinButtons =
  '[appearance:textfield] [&::-webkit-inner-spin-button]:appearance-none [&::-webkit-outer-spin-button]:appearance-none';

/**
 * A number field that stores the number at every keystroke but keeps showing what is typed, so that
 * "10." or a cleared field are not rewritten under the cursor; another value from outside replaces it.
 */
export function NumberInput({ value, onValue, className = '', ...rest }: NumberInputProps) {
  const [text, setText] = useState(() => String(value));
  const shown = readNumber(text) === value ? text : String(value);
  return (
    <input
      type="number"
      inputMode="decimal"
      value={shown}
      onChange={(event) => {
        setText(event.target.value);
        onValue(readNumber(event.target.value));
      }}
      className={`${inputClass} tabular px-2! ${noSpinButtons} ${className}`}
      {...rest}
    />
  );
}
