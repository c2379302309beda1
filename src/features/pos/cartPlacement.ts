/** Where the cart is drawn on the selling screen, and how large its docked panel is. */
export type CartPlacement =
  | { kind: 'sheet' }
  | { kind: 'side'; size: number; split: boolean }
  | { kind: 'below'; size: number; split: boolean };

/** From this width in landscape the cart is docked beside the grid. */
export const SIDE_DOCK_WIDTH = 1024;
/** From this width in portrait the cart is docked under the grid. */
export const BELOW_DOCK_WIDTH = 768;
/** From this width beside the grid, the open row's form and the summary get a column of their own. */
const SPLIT_SIDE_WIDTH = 1200;

/**
 * A phone (or a short landscape window) keeps the cart in its sheet; a landscape tablet or a
 * desktop docks it beside the grid, a portrait tablet under it.
 */
export function cartPlacement(width: number, height: number): CartPlacement {
  if (width >= SIDE_DOCK_WIDTH && width > height) {
    if (width >= SPLIT_SIDE_WIDTH) {
      return { kind: 'side', size: Math.round(Math.min(760, width * 0.52)), split: true };
    }
    return {
      kind: 'side',
      size: Math.round(Math.min(440, Math.max(360, width * 0.32))),
      split: false,
    };
  }
  if (width >= BELOW_DOCK_WIDTH && height >= width) {
    return { kind: 'below', size: Math.round(height * 0.45), split: true };
  }
  return { kind: 'sheet' };
}
