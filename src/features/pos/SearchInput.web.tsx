import { useImperativeHandle, useLayoutEffect, useRef } from 'react';

import { fontFamilies, palette } from '@/ui/theme/appTheme';
import { installStyleSheet } from '@/ui/webMarkup';

import type { SearchInputProps } from './searchInputTypes';

// A plain input styled by one style sheet. Each key in it is a handful of events, and the
// toolkit's field ran every one through the page's whole component tree to find no handler; here
// the field answers its own events and stops them. Placed absolutely in a box of its own (a flex
// item never is), with strict containment, a key lays out the field alone, not the whole page.
const CSS = `
.kx-search-box{flex:1 1 0;min-width:0;align-self:stretch;position:relative}
.kx-search{position:absolute;left:0;top:0;width:100%;height:100%;contain:strict;margin:0;padding:0;
border:0;border-radius:0;background:transparent;box-sizing:border-box;outline:none;
-webkit-appearance:none;appearance:none;font-family:${fontFamilies.regular};font-size:15px;
color:${palette.text}}
.kx-search::placeholder{color:${palette.grey};opacity:1}
`;

installStyleSheet('kx-search-style', CSS);

/**
 * Events of the field that nothing above it handles: they stop at the field. Key-downs are
 * caught on the way down by the page's shortcuts and Escape, which still see them.
 */
const OWN_EVENTS = [
  'keydown',
  'keypress',
  'keyup',
  'beforeinput',
  'textInput',
  'input',
  'compositionstart',
  'compositionupdate',
  'compositionend',
  'select',
] as const;

/** The search band's text field in a browser. */
export function SearchInput(props: SearchInputProps) {
  const input = useRef<HTMLInputElement>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  useImperativeHandle(
    props.handle,
    () => ({
      focus: () => input.current?.focus(),
      clear: () => {
        if (input.current !== null) input.current.value = '';
      },
    }),
    [],
  );
  useLayoutEffect(() => {
    const field = input.current!;
    const stop = (e: Event) => e.stopPropagation();
    const onInput = () => latest.current.onChangeText(field.value);
    const onKeyDown = (e: KeyboardEvent) => {
      // A scanner sends its code and Enter; the field stays focused for the next one.
      if (e.key !== 'Enter' || e.shiftKey || e.isComposing || e.defaultPrevented) return;
      e.preventDefault();
      latest.current.onSubmit();
    };
    field.addEventListener('input', onInput);
    field.addEventListener('keydown', onKeyDown);
    for (const type of OWN_EVENTS) field.addEventListener(type, stop);
    return () => {
      field.removeEventListener('input', onInput);
      field.removeEventListener('keydown', onKeyDown);
      for (const type of OWN_EVENTS) field.removeEventListener(type, stop);
    };
  }, []);
  return (
    <div className="kx-search-box">
      <input
        ref={input}
        className="kx-search"
        type="text"
        dir="auto"
        enterKeyHint="search"
        placeholder={props.label}
        aria-label={props.label}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="none"
        spellCheck={false}
        onFocus={props.onFocus}
        onBlur={props.onBlur}
      />
    </div>
  );
}
