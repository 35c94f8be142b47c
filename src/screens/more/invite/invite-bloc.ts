import { Bloc, type Emitter } from '../../../core/bloc';
import { copy, type Changes, type Checked } from '../../../core/copy';
import { Milestone, Reward } from '../../../data/models/reward';
import type { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import type { DailyRepository } from '../../../data/repositories/daily-repository';
import type { ReaderRecordsRepository } from '../../../data/repositories/reader-records-repository';
import { COLLECTION } from '../../../data/store/collections';
import { formatDate } from '../../../platform/dates';
import type { SharePlatform } from '../../../platform/share';
import type { UserBloc } from '../../../session/user-bloc';

export class InviteState {
  constructor(
    readonly inviteMessage: string = '',
    readonly shareAppMessage: string = '',
    readonly thanksMessage: string = '',
    readonly reward: Reward = Reward.firstInvite,
  ) {}

  copyWith<C extends Changes<InviteState>>(changes: Checked<C, InviteState>): InviteState {
    return copy<InviteState, Changes<InviteState>>(this, changes);
  }
}

export abstract class InviteEvent {}
export class LoadInviteView extends InviteEvent {}
export class ShareApp extends InviteEvent {}
/** The signed-in reader changed (or another tab stored their reward): their reward is read again. */
class LoadReward extends InviteEvent {}

export const REWARD_NOT_SAVED = 'Your count of invitations could not be saved.';

/** The ladder's targets: 1, 5, 10, 15 …; the first one above `count`. */
export function nextTargetAfter(count: number): number {
  if (count < 1) return 1;
  if (count < 5) return 5;
  return (Math.floor(count / 5) + 1) * 5;
}

const remaining = (target: number, count: number) => new Milestone(target, false, `${target - count} remaining`);

/**
 * The reward after one more successful share, on `today`. The last milestone is the one worked
 * towards: short of it, its label counts down; reached, it is completed today and the next
 * target is added. A stored count already past its target (older or edited data) completes that
 * milestone once, keeping a date it has, and goes on to the target above the count, so the
 * ladder never stops.
 */
export function afterShare(reward: Reward, today: Date): Reward {
  const count = reward.value + 1;
  const milestones = [...reward.milestones];
  const last = milestones.pop() ?? remaining(nextTargetAfter(reward.value), reward.value);
  if (last.milestone > count) return new Reward(reward.type, count, [...milestones, remaining(last.milestone, count)]);
  const completed = last.complete && last.milestone < count ? last : new Milestone(last.milestone, true, `Completed on ${formatDate(today)}`);
  return new Reward(reward.type, count, [...milestones, completed, remaining(nextTargetAfter(count), count)]);
}

/** The invitation page: its texts, the share and the reader's count of successful shares. */
export class InviteBloc extends Bloc<InviteEvent, InviteState> {
  #userId: string;
  /** The reader's stored reward on its way: a share counts on top of it. */
  #rewardLoad: Promise<void> = Promise.resolve();
  /** The stored reward could not be read: counts are shown but never stored over it. */
  #rewardUnknown = false;

  constructor(
    private readonly analytics: AnalyticsRepository,
    private readonly daily: DailyRepository,
    private readonly records: ReaderRecordsRepository,
    private readonly share: SharePlatform,
    private readonly user: UserBloc,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new InviteState());
    this.on(LoadInviteView, this._onLoadMessage);
    // shares count one after another, each on the count the one before left
    this.on(ShareApp, this._onShareApp, 'sequential');
    this.on(LoadReward, this._onLoadReward, 'restartable');
    this.#userId = user.state.userId;
    this.listenTo(user, ({ userId }) => {
      if (userId === this.#userId) return;
      this.#userId = userId;
      this.add(new LoadReward());
    });
    this.listenTo(user.otherTabs.changes, (change) => {
      if (change?.collection === COLLECTION.rewards) this.add(new LoadReward());
    });
  }

  private async _onLoadMessage(): Promise<void> {
    this.add(new LoadReward());
    const [inviteMessage, shareAppMessage, thanksMessage] = await Promise.all(
      ['invite_message', 'invite_share_message', 'invite_thanks_message'].map((key) => this.daily.getDisplayMessage(key)),
    );
    this.emit(this.state.copyWith({ inviteMessage, shareAppMessage, thanksMessage }));
  }

  private _onLoadReward(_event: LoadReward, emit: Emitter<InviteState>): Promise<void> {
    const userId = this.user.state.userId;
    const load = (async () => {
      let unreadable = false;
      // a reader without an account starts from nothing on each visit
      const stored = userId === '' ? undefined : await this.records.getReward(userId, () => (unreadable = true));
      if (emit.isDone) return;
      this.#rewardUnknown = unreadable;
      emit(this.state.copyWith({ reward: stored ?? Reward.firstInvite }));
    })();
    this.#rewardLoad = load.catch(() => undefined);
    return load.catch((error: unknown) => {
      void this.analytics.sendAnalyticsEvent('ERROR_LOADING_Invite_display_MESSAGE', error instanceof Error ? error.message : String(error));
    });
  }

  private async _onShareApp(): Promise<void> {
    const outcome = await this.share.shareText(this.state.shareAppMessage);
    // a closed sheet, or a text copied instead, is no share
    if (outcome !== 'shared') return;
    void this.analytics.sendAnalyticsEvent('INVITE_FRIENDS_SHARED_LUMORA');
    await this.#rewardLoad;
    const userId = this.user.state.userId;
    const reward = afterShare(this.state.reward, this.now());
    this.emit(this.state.copyWith({ reward }));
    if (userId === '') return;
    // the share happened: the count stays on screen, and the reader learns it was not kept
    const notSaved = () => this.user.messageBar.show(REWARD_NOT_SAVED);
    if (this.#rewardUnknown) return notSaved();
    if (!(await this.records.saveReward(userId, reward, notSaved))) notSaved();
  }
}
