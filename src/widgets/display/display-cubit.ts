import { Cubit } from '../../core/cubit';
import { copy, type Changes, type Checked } from '../../core/copy';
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

const isThemeChoice = (value: string | null): value is ThemeChoice => THEME_CHOICES.some((c) => c.choice === value);
const isTextSize = (value: string | null): value is TextSize => TEXT_SIZES.some((s) => s.size === value);

/**
 * The reader's display settings on this device: the colour scheme and the reading text size, read
 * from the preference store at once (the page's head already showed them) and kept there.
 */
export class DisplayCubit extends Cubit<DisplayState> {
  constructor(private readonly preferences: PreferenceStore) {
    const theme = preferences.get(DISPLAY_PREFERENCE_KEYS.theme);
    const textSize = preferences.get(DISPLAY_PREFERENCE_KEYS.textSize);
    super(new DisplayState(isThemeChoice(theme) ? theme : 'system', isTextSize(textSize) ? textSize : DEFAULT_TEXT_SIZE));
  }

  chooseTheme(theme: ThemeChoice): void {
    this.preferences.set(DISPLAY_PREFERENCE_KEYS.theme, theme);
    this.emit(this.state.copyWith({ theme }));
  }

  chooseTextSize(textSize: TextSize): void {
    this.preferences.set(DISPLAY_PREFERENCE_KEYS.textSize, textSize);
    this.emit(this.state.copyWith({ textSize }));
  }
}
