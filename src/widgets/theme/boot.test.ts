/*
 * Checks that the script for the page head and `DisplayCubit` agree on how the stored theme and
 * text size are read. `boot` runs the script against a faked storage and device preference and
 * returns the attributes it left on the root element. One test joins the two sides by letting the
 * cubit write and the script read.
 */
import { MessageBarCubit } from '../../platform/message-bar-cubit';
import { MemoryPreferenceStore } from '../../test-support/memory-preferences';
import { DisplayCubit } from '../display/display-cubit';
import { displayBootScript } from './boot';
import { COLOR_SCHEME_ATTRIBUTE, DISPLAY_PREFERENCE_KEYS, TEXT_SIZE_ATTRIBUTE } from './tokens';

/** Runs the page head's script over `stored` with the device preferring dark or not; returns the root's attributes. */
function boot(stored: Record<string, string> | 'unreadable', deviceDark: boolean) {
  const root = document.documentElement;
  // The root element is shared by all runs, so attributes from an earlier one would otherwise pass
  // for this run's result.
  root.removeAttribute(COLOR_SCHEME_ATTRIBUTE);
  root.removeAttribute(TEXT_SIZE_ATTRIBUTE);
  const storage = vi.spyOn(Storage.prototype, 'getItem').mockImplementation((key: string) => {
    if (stored === 'unreadable') throw new DOMException('denied', 'SecurityError');
    // Real storage also answers null for a key that is not there.
    return stored[key] ?? null;
  });
  const media = vi.fn((query: string) => ({ matches: deviceDark && query === '(prefers-color-scheme: dark)' }));
  vi.stubGlobal('matchMedia', media);
  try {
    // The script is text, so it is compiled and called here. It runs synchronously, and the
    // attributes can be read straight afterwards.
    new Function(displayBootScript())();
    return { scheme: root.getAttribute(COLOR_SCHEME_ATTRIBUTE), textSize: root.getAttribute(TEXT_SIZE_ATTRIBUTE) };
  } finally {
    // In `finally`, so the fakes are removed even when the script throws.
    storage.mockRestore();
    vi.unstubAllGlobals();
  }
}

const { theme: THEME, textSize: SIZE } = DISPLAY_PREFERENCE_KEYS;

describe('the page head picks the display before the first paint', () => {
  // The scheme is light or dark in every row, since "system", an unknown theme and unreadable
  // storage fall back to the device. The size is null unless a known one is stored: "140" is
  // passed on, "999" is not.
  it.each<[string, Record<string, string> | 'unreadable', boolean, string, string | null]>([
    ['nothing stored, a light device', {}, false, 'light', null],
    ['nothing stored, a dark device', {}, true, 'dark', null],
    ['"system" on a dark device', { [THEME]: 'system' }, true, 'dark', null],
    ['"light" on a dark device', { [THEME]: 'light' }, true, 'light', null],
    ['"dark" on a light device, large text', { [THEME]: 'dark', [SIZE]: '140' }, false, 'dark', '140'],
    ['an unknown theme and size', { [THEME]: 'sepia', [SIZE]: '999' }, true, 'dark', null],
    ['a storage that cannot be read', 'unreadable', true, 'dark', null],
  ])('%s', (_, stored, deviceDark, scheme, textSize) => {
    expect(boot(stored, deviceDark)).toEqual({ scheme, textSize });
  });

  it('reads what the display settings keep', () => {
    const preferences = new MemoryPreferenceStore();
    const display = new DisplayCubit(preferences, new MessageBarCubit());
    display.chooseTheme('dark');
    display.chooseTextSize('170');
    // The device is light here, so "dark" can come from the stored choice alone. A key or format
    // that differed between the two sides would fail this test.
    expect(boot(Object.fromEntries(preferences.values), false)).toEqual({ scheme: 'dark', textSize: '170' });
  });
});

describe('DisplayCubit', () => {
  it('starts from the stored choices, and from "system" at 100 % where none or an unknown one is stored', () => {
    expect(new DisplayCubit(new MemoryPreferenceStore({ [THEME]: 'light', [SIZE]: '120' }), new MessageBarCubit()).state).toMatchObject({ theme: 'light', textSize: '120' });
    expect(new DisplayCubit(new MemoryPreferenceStore({ [THEME]: 'blue', [SIZE]: '12' }), new MessageBarCubit()).state).toMatchObject({ theme: 'system', textSize: '100' });
  });

  it('keeps each choice as it is made', () => {
    const preferences = new MemoryPreferenceStore();
    const display = new DisplayCubit(preferences, new MessageBarCubit());
    const seen: string[] = [];
    display.subscribe((s) => seen.push(`${s.theme} ${s.textSize}`));
    display.chooseTheme('dark');
    display.chooseTextSize('90');
    // Each choice gives one state and leaves the other setting as it was; subscribing does not
    // report the starting state.
    expect(seen).toEqual(['dark 100', 'dark 90']);
    // A second cubit over the same store shows that the choices were written and not just held in
    // memory.
    expect(new DisplayCubit(preferences, new MessageBarCubit()).state).toMatchObject({ theme: 'dark', textSize: '90' });
  });
});
