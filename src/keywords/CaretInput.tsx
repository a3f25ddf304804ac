import { useState } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

type Selection = { start: number; end: number };

interface CaretInputProps extends Omit<TextInputProps, 'value' | 'onChangeText' | 'selection'> {
  value: string;
  /** applies what was typed; answers the text the input will show and where its caret belongs */
  onEdit: (typed: string) => { shown: string; caret: number };
}

/**
 * An input whose typed text may come back changed (rewritten or cut). Setting a value other than
 * the one typed puts the caret at the end, so then the caret is placed where the user typed;
 * otherwise the input keeps its own.
 */
export function CaretInput({ value, onEdit, onSelectionChange, ...props }: CaretInputProps) {
  const [selection, setSelection] = useState<Selection | undefined>(undefined);
  return (
    <TextInput
      {...props}
      value={value}
      selection={selection}
      onChangeText={(typed) => {
        const { shown, caret } = onEdit(typed);
        setSelection(shown === typed ? undefined : { start: caret, end: caret });
      }}
      onSelectionChange={(e) => {
        // placed once: from here on the caret is the user's again
        if (selection) setSelection(undefined);
        onSelectionChange?.(e);
      }}
    />
  );
}
