import { Cubit, type StateSource } from '../../../core/cubit';
import { copy, type Changes, type Checked } from '../../../core/copy';
import type { AppUpdates, Release } from '../../../platform/app-updates';
import { isNewer, versionParts } from '../../../platform/appcast';
import type { MessageBarCubit } from '../../../platform/message-bar-cubit';
import type { PreferenceStore } from '../../../platform/preferences';

/** The reader's answers, kept across starts: the version skipped, and when "Later" was chosen (ms). */
export const UPDATE_PROMPT_KEYS = { skipped: 'appUpdate_skippedVersion', later: 'appUpdate_laterAt' } as const;

/** "Later" asks again after this many days. */
export const LATER_DAYS = 3;

const DAY_MS = 86_400_000;

export const STORE_FAILED = 'The store could not be opened. Try again later, or update Lumora from the store itself.';

export class UpdatePromptState {
  constructor(
    /** The release offered, once the check found one the reader has not put off. */
    readonly release?: Release,
    /** Whether the dialog shows: a release offered, the catalogue in front, no answer yet. */
    readonly open: boolean = false,
  ) {}

  copyWith<C extends Changes<UpdatePromptState>>(changes: Checked<C, UpdatePromptState>): UpdatePromptState {
    return copy<UpdatePromptState, Changes<UpdatePromptState>>(this, changes);
  }
}

/**
 * The update prompt of the catalogue: the one check of the app's start and the reader's answer.
 * The dialog opens only while the catalogue is the page in front (`inFront`), since every tab's
 * first page is made at start.
 */
export class UpdatePromptCubit extends Cubit<UpdatePromptState> {
  #answered = false;

  constructor(
    private readonly updates: Pick<AppUpdates, 'checkOnce' | 'openStore'>,
    private readonly preferences: PreferenceStore,
    private readonly messageBar: Pick<MessageBarCubit, 'show'>,
    private readonly inFront: StateSource<boolean>,
    private readonly now: () => number = Date.now,
  ) {
    super(new UpdatePromptState());
    this.listenTo(inFront, () => this.#follow());
  }

  /** Asks once per start of the app; a release already skipped, or put off lately, is not offered. */
  async check(): Promise<void> {
    const release = await this.updates.checkOnce();
    if (!release || !this.#due(release)) return;
    this.emit(this.state.copyWith({ release }));
    this.#follow();
  }

  /** Opens the store; one that cannot be opened is said in the message bar. */
  async update(): Promise<void> {
    const release = this.#answer();
    if (!release) return;
    if (!(await this.updates.openStore(release))) this.messageBar.show(STORE_FAILED);
  }

  later(): void {
    if (this.#answer()) this.preferences.set(UPDATE_PROMPT_KEYS.later, String(this.now()));
  }

  skip(): void {
    const release = this.#answer();
    if (release) this.preferences.set(UPDATE_PROMPT_KEYS.skipped, release.version);
  }

  /** Closed without an answer (back, a tap beside it): not asked again in this start only. */
  readonly dismiss = (): void => void this.#answer();

  #answer(): Release | undefined {
    if (this.#answered || !this.state.release) return undefined;
    this.#answered = true;
    this.emit(this.state.copyWith({ open: false }));
    return this.state.release;
  }

  #due(release: Release): boolean {
    const skipped = this.preferences.get(UPDATE_PROMPT_KEYS.skipped);
    if (versionParts(skipped) && !isNewer(release.version, skipped)) return false;
    const later = Number(this.preferences.get(UPDATE_PROMPT_KEYS.later) ?? NaN);
    // a clock set back since does not put the prompt off for good
    return !(Number.isFinite(later) && later <= this.now() && this.now() - later < LATER_DAYS * DAY_MS);
  }

  #follow(): void {
    const open = this.state.release !== undefined && !this.#answered && this.inFront.state;
    if (open !== this.state.open) this.emit(this.state.copyWith({ open }));
  }
}
