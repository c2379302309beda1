import type { Ref } from 'react';

/** What the search band may do with its text field. */
export interface SearchInputHandle {
  focus(): void;
  /** Empties the field, without reporting a change. */
  clear(): void;
}

export interface SearchInputProps {
  handle: Ref<SearchInputHandle>;
  /** The hint shown while empty, and the field's accessible name. */
  label: string;
  /** Every change of the text, untrimmed. */
  onChangeText: (text: string) => void;
  /** Enter (or the keyboard's search key): the field keeps the focus. */
  onSubmit: () => void;
  onFocus: () => void;
  onBlur: () => void;
}
