/*
 * Checks how display choices are kept, from both sides of the preference store. DisplayCubit runs
 * on an in-memory store that can refuse writes or play another tab, with a real MessageBarCubit
 * beside it to hold any notice. LocalPreferenceStore runs on localStorage, with a throwing setItem
 * and hand-made storage events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalPreferenceStore } from '../../platform/preferences';
import { MessageBarCubit } from '../../platform/message-bar-cubit';
import { MemoryPreferenceStore } from '../../test-support/memory-preferences';
import { DISPLAY_PREFERENCE_KEYS } from '../theme/tokens';
import { DisplayCubit, TEXT_SIZE_NOT_SAVED, THEME_NOT_SAVED } from './display-cubit';

const { theme: THEME, textSize: SIZE } = DISPLAY_PREFERENCE_KEYS;

/**
 * The cubit reads the store in its constructor, so stored values go in here; 'dark' differs from
 * the fallback 'system', which would show if the read failed.
 */
function display(stored: Record<string, string> = { [THEME]: 'dark', [SIZE]: '120' }) {
  const preferences = new MemoryPreferenceStore(stored);
  const messages = new MessageBarCubit();
  return { cubit: new DisplayCubit(preferences, messages), preferences, messages };
}

describe('DisplayCubit', () => {
  it.each([
    ['theme', (cubit: DisplayCubit) => cubit.chooseTheme('light'), THEME_NOT_SAVED],
    ['text size', (cubit: DisplayCubit) => cubit.chooseTextSize('90'), TEXT_SIZE_NOT_SAVED],
  ])('a %s the preference store refuses stays as stored and the message bar says so', (_what, choose, message) => {
    const { cubit, preferences, messages } = display();
    // With the write refused, the cubit rereads that one setting from the store, so 'light' gives
    // way to 'dark' and the other setting is untouched.
    preferences.refusing = true;
    choose(cubit);
    expect(cubit.state).toMatchObject({ theme: 'dark', textSize: '120' });
    expect(messages.state?.text).toBe(message);
  });

  it('a kept choice says nothing', () => {
    const { cubit, preferences, messages } = display();
    cubit.chooseTheme('light');
    expect(cubit.state.theme).toBe('light');
    expect(preferences.get(THEME)).toBe('light');
    expect(messages.state).toBeNull();
  });

  it("follows another tab's choice, and nothing else it stores", () => {
    const { cubit, preferences } = display();
    const states: unknown[] = [];
    cubit.subscribe((state) => states.push(state));
    // The cubit ignores this key without emitting, so the size change to 140 accounts for the
    // single state expected below.
    preferences.changeElsewhere('lumora.embedded.account', '{}');
    preferences.changeElsewhere(SIZE, '140');
    expect(states).toEqual([expect.objectContaining({ theme: 'dark', textSize: '140' })]);
    cubit.close();
    preferences.changeElsewhere(THEME, 'light');
    expect(states).toHaveLength(1);
  });
});

describe('LocalPreferenceStore', () => {
  // The spy sits on the shared Storage prototype; left in place, it would make later writes throw
  // too.
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('says when local storage refuses a value (full, private mode)', () => {
    const store = new LocalPreferenceStore();
    expect(store.set(THEME, 'dark')).toBe(true);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    expect(store.set(THEME, 'light')).toBe(false);
    // Only setItem is replaced, so reading still works and finds the value of the first,
    // successful write.
    expect(store.get(THEME)).toBe('dark');
  });

  it("hears the keys other tabs change until it stops listening", () => {
    const heard: (string | null)[] = [];
    const stop = new LocalPreferenceStore().subscribe((key) => heard.push(key));
    window.dispatchEvent(new StorageEvent('storage', { key: SIZE }));
    // A storage event has a null key when the whole storage was cleared, and listeners must hear
    // that too.
    window.dispatchEvent(new StorageEvent('storage', { key: null }));
    stop();
    window.dispatchEvent(new StorageEvent('storage', { key: THEME }));
    expect(heard).toEqual([SIZE, null]);
  });
});
