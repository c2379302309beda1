/**
 * Render counters on components, for tests that check what a change redraws. A test mocks the
 * component's module with a counting copy:
 *
 * `jest.mock('@/features/pos/CartRowSummary', () => jest.requireActual<typeof
 * import('@/test-utils/renderCounts')>('@/test-utils/renderCounts').countingRows())`
 *
 * and reads `renders` (component name, or a row's line name, to its count).
 */
export const renders = new Map<string, number>();

function bump(key: string): void {
  renders.set(key, (renders.get(key) ?? 0) + 1);
}

/** The counts so far as a plain object, for `toEqual`. */
export function renderCounts(): Record<string, number> {
  return Object.fromEntries(renders);
}

export function resetRenderCounts(): void {
  renders.clear();
}

type Component<P> = (props: P) => unknown;

/**
 * The module at `path` with its component `name` counted under `key(props)` (the name by
 * default). `path` is the module's path as the screens import it.
 */
export function counting<P>(path: string, name: string, key?: (props: P) => string): object {
  const actual = jest.requireActual<Record<string, Component<P>>>(path);
  const component = actual[name];
  return {
    ...actual,
    [name]: (props: P) => {
      bump(key ? key(props) : name);
      return component(props);
    },
  };
}

/** The compact cart row, counted by its line's name. */
export function countingRows(): object {
  return counting<{ line: { item: { name: unknown } } }>(
    '@/features/pos/CartRowSummary',
    'CartRowSummary',
    (props) => String(props.line.item.name),
  );
}
