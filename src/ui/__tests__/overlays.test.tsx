/*
 * Checks which of several stacked overlays answers Escape. A key press is dispatched on a shared
 * event target that stands in for the page, reaches the listeners the overlays have added, and
 * shows up as a state change in the host component. The global listener functions must be in place
 * before a render, since the overlays subscribe through them, and they are taken away after each
 * test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider, Text } from 'react-native-paper';

import { overlayIsOpen } from '@/ui/hooks/useEscapeToClose';
import { AppDialog } from '@/ui/kit/AppDialog';
import { LightDialog } from '@/ui/kit/LightDialog';
import { SheetModal } from '@/ui/SheetModal';
import { AppTheme } from '@/ui/theme/appTheme';

// A page's key events, without a browser: the hook listens wherever a document exists.
const page = new EventTarget();
const g = globalThis as Record<string, unknown>;

beforeEach(() => {
  g.document = {};
  // Bound to `page`, because a call through the global object would otherwise run the method with
  // the wrong `this`.
  g.addEventListener = page.addEventListener.bind(page);
  g.removeEventListener = page.removeEventListener.bind(page);
});

afterEach(() => {
  delete g.document;
  delete g.addEventListener;
  delete g.removeEventListener;
});

/**
 * A plain `Event` has no `key`, so it is added as an own property. `act` applies the state updates
 * the listeners cause, which lets the tests query straight after a press.
 */
function press(key: string) {
  act(() => {
    page.dispatchEvent(Object.assign(new Event('keyup'), { key }));
  });
}

/** A sheet and, over it, a dialog; `dialogDismissable` false is a dialog that must be answered. */
function Overlays(props: { dialogDismissable: boolean }) {
  const [sheet, setSheet] = useState(true);
  const [dialog, setDialog] = useState(true);
  // The two "gone" texts sit outside the overlays and follow the state directly, so they show that
  // `onDismiss` ran whether or not a closing overlay still draws its children.
  return (
    <PaperProvider theme={AppTheme.lightTheme}>
      <SheetModal visible={sheet} onDismiss={() => setSheet(false)}>
        <Text>{sheet ? 'sheet open' : 'sheet closed'}</Text>
      </SheetModal>
      <AppDialog
        visible={dialog}
        onDismiss={() => setDialog(false)}
        dismissable={props.dialogDismissable}
      >
        <AppDialog.Content>
          <Text>{dialog ? 'dialog open' : 'dialog closed'}</Text>
        </AppDialog.Content>
      </AppDialog>
      {sheet ? null : <Text>sheet gone</Text>}
      {dialog ? null : <Text>dialog gone</Text>}
    </PaperProvider>
  );
}

// Both overlays are visible from the first render, so the one opened last is the one later in the
// tree. Enter changes nothing, the first Escape clears only `dialog`, and the second reaches the
// sheet.
test('Escape closes the overlay opened last, then the one beneath', () => {
  render(<Overlays dialogDismissable />);
  press('Enter');
  expect(screen.queryByText('dialog gone')).toBeNull();
  press('Escape');
  expect(screen.getByText('dialog gone')).toBeTruthy();
  expect(screen.queryByText('sheet gone')).toBeNull();
  press('Escape');
  expect(screen.getByText('sheet gone')).toBeTruthy();
});

test('a dialog that must be answered ignores Escape and shields the sheet beneath', () => {
  render(<Overlays dialogDismissable={false} />);
  press('Escape');
  expect(screen.queryByText('dialog gone')).toBeNull();
  // This is the shielding half: a dialog that merely ignored the key and let it through would
  // leave the sheet closed here.
  expect(screen.queryByText('sheet gone')).toBeNull();
});

test('the light dialog must be answered too: Escape closes neither it nor the sheet beneath', () => {
  // The dialog's visibility is a prop and not state, so the test itself hides it by rerendering,
  // while the sheet keeps its own state across that rerender.
  function LightOverSheet(props: { dialog: boolean }) {
    const [sheet, setSheet] = useState(true);
    return (
      <PaperProvider theme={AppTheme.lightTheme}>
        <SheetModal visible={sheet} onDismiss={() => setSheet(false)}>
          <Text>sheet open</Text>
        </SheetModal>
        <LightDialog visible={props.dialog} label="Done">
          <LightDialog.Content>
            <Text>dialog open</Text>
          </LightDialog.Content>
        </LightDialog>
        {sheet ? null : <Text>sheet gone</Text>}
      </PaperProvider>
    );
  }
  const { rerender } = render(<LightOverSheet dialog />);
  press('Escape');
  expect(screen.getByText('dialog open')).toBeTruthy();
  expect(screen.queryByText('sheet gone')).toBeNull();
  // Hidden, it no longer stands between Escape and the sheet.
  rerender(<LightOverSheet dialog={false} />);
  expect(screen.queryByText('dialog open')).toBeNull();
  press('Escape');
  expect(screen.getByText('sheet gone')).toBeTruthy();
  // With the dialog hidden and the sheet dismissed, neither may still count as open; an entry left
  // behind would keep this true.
  expect(overlayIsOpen()).toBe(false);
});
