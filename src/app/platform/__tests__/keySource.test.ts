/*
 * Checks both routes by which key presses reach the shortcuts: a native module's events and a
 * page's keydown events. The native half subscribes through a hand-made module that logs its calls
 * and lets a test send events to whatever listener was registered. The page half passes plain
 * objects straight to the conversion function, so it needs neither a DOM nor a subscription.
 */
import { nativeKeySource, type HardwareKeysModule } from '@/app/platform/keySource';
import { keyPressOf } from '@/app/platform/keySource.web';

describe('the native module as a key source', () => {
  function fakeModule() {
    const calls: string[] = [];
    // Unset until subscribe runs, so an earlier send does nothing. The fake's remove only logs the
    // call and keeps the listener.
    let listener: ((event: object) => void) | undefined;
    const module = {
      addListener(name: string, l: (event: object) => void) {
        calls.push(`add ${name}`);
        listener = l;
        return { remove: () => calls.push('remove') };
      },
    } as unknown as HardwareKeysModule;
    return { module, calls, send: (event: object) => listener?.(event) };
  }

  test('each event is a key press; members the module left out read false', () => {
    const fake = fakeModule();
    const got: unknown[] = [];
    const stop = nativeKeySource(fake.module).subscribe((press) => got.push(press));
    fake.send({ key: 'Enter', ctrlKey: true, inTextField: true });
    // No flags are sent here: each missing one is compared with true, so the press holds false,
    // not undefined.
    fake.send({ key: 'F9' });
    expect(got).toEqual([
      expect.objectContaining({
        key: 'Enter',
        ctrlKey: true,
        altKey: false,
        shiftKey: false,
        metaKey: false,
        repeat: false,
        isComposing: false,
        inTextField: true,
      }),
      expect.objectContaining({ key: 'F9', ctrlKey: false, inTextField: false }),
    ]);
    stop();
    expect(fake.calls).toEqual(['add onKeyDown', 'remove']);
  });

  test('without the module (Expo Go, a build without it) nothing is heard and nothing fails', () => {
    const stop = nativeKeySource(null).subscribe(() => {
      throw new Error('no key expected');
    });
    expect(stop).not.toThrow();
  });
});

describe('a page as a key source', () => {
  test.each([
    [{ tagName: 'INPUT' }, true],
    [{ tagName: 'TEXTAREA' }, true],
    [{ tagName: 'DIV', isContentEditable: true }, true],
    [{ tagName: 'DIV' }, false],
    [undefined, false],
  ])('focus on %j: in a text field %s', (target, inField) => {
    // An element that is neither INPUT nor TEXTAREA counts only when isContentEditable is true; an
    // absent target counts as no field.
    expect(keyPressOf({ key: '/', target, preventDefault: () => {} }).inTextField).toBe(inField);
  });

  test('preventing the press prevents the page event', () => {
    const preventDefault = jest.fn();
    keyPressOf({ key: 'F6', preventDefault }).preventDefault();
    expect(preventDefault).toHaveBeenCalledTimes(1);
  });
});
