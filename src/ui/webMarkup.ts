import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

// For the parts a browser draws as plain markup: the app's own elements styled by one style
// sheet each, with the icon font's glyphs as text.

/** Adds `css` to the page under `id`, once however often its module is loaded. */
export function installStyleSheet(id: string, css: string): void {
  if (typeof document === 'undefined' || document.getElementById(id) !== null) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.appendChild(style);
}

/** The icon font's glyph of the icon `name`, the same icon as `<MaterialCommunityIcons>` draws. */
export function iconGlyph(name: ComponentProps<typeof MaterialCommunityIcons>['name']): string {
  const glyph = MaterialCommunityIcons.glyphMap[name];
  return typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph;
}
