import { Cubit, type StateSource } from '../../core/cubit';
import { copy, type Changes, type Checked } from '../../core/copy';
import type { MessageBarCubit } from '../../platform/message-bar-cubit';
import { PreferenceStore } from '../../platform/preferences';
import { DEFAULT_TEXT_SIZE, DISPLAY_PREFERENCE_KEYS, TEXT_SIZES, THEME_CHOICES, type TextSize, type ThemeChoice } from '../theme/tokens';

export class DisplayState {
  constructor(
    /** Light, dark, or the device's scheme. */
    readonly theme: ThemeChoice,
    /** The reading text's size (verse page and verse cards). */
    readonly textSize: TextSize,
  ) {}

  copyWith<C extends Changes<DisplayState>>(changes: Checked<C, DisplayState>): DisplayState {
    return copy<DisplayState, Changes<DisplayState>>(this, changes);
  }
}

export const THEME_NOT_SAVED = 'Your choice of theme could not be saved.';
export const TEXT_SIZE_NOT_SAVED = 'Your choice of text size could not be saved.';

const isThemeChoice = (value: string | null): value is ThemeChoice => THEME_CHOICES.some((c) => c.choice === value);
const isTextSize = (value: string | null): value is TextSize => TEXT_SIZES.some((s) => s.size === value);

/** The choice the preference store holds, or the defaults. */
function storedDisplay(preferences: PreferenceStore): DisplayState {
  const theme = preferences.get(DISPLAY_PREFERENCE_KEYS.theme);
  const textSize = preferences.get(DISPLAY_PREFERENCE_KEYS.textSize);
  return new DisplayState(isThemeChoice(theme) ? theme : 'system', isTextSize(textSize) ? textSize : DEFAULT_TEXT_SIZE);
}

/**
 * The reader's display settings on this device: the colour scheme and the reading text size, read
 * from the preference store at once (the page's head already showed them) and kept there. A choice
 * the store refuses goes back to the stored one and the message bar says so; a choice made in
 * another tab shows here too.
 */
export class DisplayCubit extends Cubit<DisplayState> {
  constructor(
    private readonly preferences: PreferenceStore,
    private readonly messageBar: MessageBarCubit,
  ) {
    super(storedDisplay(preferences));
    const keys: readonly (string | null)[] = [DISPLAY_PREFERENCE_KEYS.theme, DISPLAY_PREFERENCE_KEYS.textSize, null];
    const otherTabs: StateSource<string | null> = { state: null, subscribe: (heard) => preferences.subscribe(heard) };
    this.listenTo(otherTabs, (key) => {
      if (!keys.includes(key)) return;
      const stored = storedDisplay(this.preferences);
      if (stored.theme !== this.state.theme || stored.textSize !== this.state.textSize) this.emit(stored);
    });
  }

  chooseTheme(theme: ThemeChoice): void {
    if (this.preferences.set(DISPLAY_PREFERENCE_KEYS.theme, theme)) return this.emit(this.state.copyWith({ theme }));
    this.messageBar.show(THEME_NOT_SAVED);
    this.emit(this.state.copyWith({ theme: storedDisplay(this.preferences).theme }));
  }

  chooseTextSize(textSize: TextSize): void {
    if (this.preferences.set(DISPLAY_PREFERENCE_KEYS.textSize, textSize)) return this.emit(this.state.copyWith({ textSize }));
    this.messageBar.show(TEXT_SIZE_NOT_SAVED);
    this.emit(this.state.copyWith({ textSize: storedDisplay(this.preferences).textSize }));
  }
}
