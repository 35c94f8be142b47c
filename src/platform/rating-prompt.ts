import type { PreferenceStore } from './preferences';

// The store-rating prompt's counters, kept in the preference store under "rateMyApp_" keys.
const KEY = {
  firstUse: 'rateMyApp_firstUse',
  launches: 'rateMyApp_launches',
  since: 'rateMyApp_since',
  sinceLaunches: 'rateMyApp_sinceLaunches',
  done: 'rateMyApp_doNotOpenAgain',
} as const;

const DAY_MS = 86_400_000;

/** What must have passed before the first prompt, and again after "later". */
export const RATING_RULES = { minDays: 5, minLaunches: 10, remindDays: 20, remindLaunches: 20 } as const;

export interface RatingCounters {
  /** When the app was first used (ms), or when "later" was chosen last. */
  readonly since: number;
  /** Launches counted from `since`. */
  readonly launches: number;
  /** Whether "later" was chosen: the remind rules apply. */
  readonly reminded: boolean;
  /** Rated, or declined for good. */
  readonly done: boolean;
}

/** Whether the prompt opens with these counters at `now`. */
export function ratingDue({ since, launches, reminded, done }: RatingCounters, now: number): boolean {
  if (done) return false;
  const days = reminded ? RATING_RULES.remindDays : RATING_RULES.minDays;
  const needed = reminded ? RATING_RULES.remindLaunches : RATING_RULES.minLaunches;
  return now - since >= days * DAY_MS && launches >= needed;
}

/** The store's own review sheet inside the app (the phones'); the web has none. */
export abstract class StoreReview {
  abstract requestReview(): Promise<void>;
}

/**
 * The rating prompt's counters: one launch counted per start of the app, "later" starts the count
 * again, rating or declining ends it. Offered only with a store address to send the reader to.
 */
export class RatingPrompt {
  #launched = false;

  constructor(
    private readonly preferences: PreferenceStore,
    readonly storeUrl: string,
    private readonly now: () => number = Date.now,
    /** Inside the phone packages: "RATE" opens the store's review sheet, and no store address is needed. */
    readonly review?: StoreReview,
  ) {}

  #number(key: string): number | undefined {
    const value = Number(this.preferences.get(key));
    return this.preferences.get(key) === null || !Number.isFinite(value) ? undefined : value;
  }

  get counters(): RatingCounters {
    const firstUse = this.#number(KEY.firstUse) ?? this.now();
    const since = this.#number(KEY.since);
    return {
      since: since ?? firstUse,
      launches: since === undefined ? (this.#number(KEY.launches) ?? 0) : (this.#number(KEY.sinceLaunches) ?? 0),
      reminded: since !== undefined,
      done: this.preferences.get(KEY.done) === 'true',
    };
  }

  /** Counts this start of the app (once however often it is asked) and says whether the prompt opens. */
  launch(): boolean {
    if (!this.review && (!this.storeUrl || !/^https?:\/\//.test(this.storeUrl))) return false;
    if (!this.#launched) {
      this.#launched = true;
      if (this.#number(KEY.firstUse) === undefined) this.preferences.set(KEY.firstUse, String(this.now()));
      this.preferences.set(KEY.launches, String((this.#number(KEY.launches) ?? 0) + 1));
      if (this.#number(KEY.since) !== undefined) this.preferences.set(KEY.sinceLaunches, String((this.#number(KEY.sinceLaunches) ?? 0) + 1));
    }
    return ratingDue(this.counters, this.now());
  }

  later(): void {
    this.preferences.set(KEY.since, String(this.now()));
    this.preferences.set(KEY.sinceLaunches, '0');
  }

  /** "RATE": the review sheet where there is one, else the store's page. */
  rate(openPage: (url: string) => void): void {
    if (this.review) void this.review.requestReview().catch(() => undefined);
    else openPage(this.storeUrl);
    this.finish();
  }

  /** Rated or declined for good: never asked again. */
  finish(): void {
    this.preferences.set(KEY.done, 'true');
  }
}
