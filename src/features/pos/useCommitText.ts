import { useRef, useState } from 'react';

/** A field of the cart line's form, on a device and in a browser. */
export interface CommitFieldProps {
  label: string;
  initial: string;
  /** Names the line and the values the field was drawn for; a new one refills the field. */
  shownFor?: string;
  onCommit: (text: string) => void;
  onTextChange?: (text: string) => void;
}

/**
 * The text of a field that changes the cart only when submitted. It starts from the stored value
 * whenever what the field shows for changes (`shownFor`: another line, or this one changed),
 * and unsubmitted text goes.
 */
export function useCommitText(initial: string, shownFor: string) {
  const [field, setField] = useState({ shownFor, text: initial });
  let text = field.text;
  if (field.shownFor !== shownFor) {
    // The stored value, drawn in this same pass.
    text = initial;
    setField({ shownFor, text });
  }
  // What was typed last, even before the field is drawn with it.
  const typed = useRef({ shownFor, text: initial });
  return {
    text,
    type(t: string) {
      typed.current = { shownFor, text: t };
      setField({ shownFor, text: t });
    },
    /** What a submit now commits: what was typed for what the field shows, else the stored value. */
    submitted: () => (typed.current.shownFor === shownFor ? typed.current.text : initial),
  };
}
