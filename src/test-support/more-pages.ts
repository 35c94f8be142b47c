// The more tab's community, updates, invitation and donation pages over the embedded store seeded
// with `MORE_PACK`, every write of it watched.
import { ContributionsRepository } from '../data/repositories/contributions-repository';
import { DailyRepository } from '../data/repositories/daily-repository';
import { ReaderRecordsRepository } from '../data/repositories/reader-records-repository';
import { CountryLookup } from '../platform/country-lookup';
import { renderScreen, type Screen, type ScreenOptions } from './render-screen';
import { trackReads } from './settle';
import { MORE_PACK, mergePacks, openTestStore, type PackCollections } from './test-pack';
import { RecordingLinks, replace } from './test-registry';
import { WatchedStore } from './watched-store';

/** Answers what it was told: a code, or nothing. */
export class FixedCountry extends CountryLookup {
  asked = 0;
  constructor(private readonly code: string | undefined) {
    super();
  }
  async countryCode(): Promise<string | undefined> {
    this.asked++;
    return this.code;
  }
}

export interface MorePageOptions extends ScreenOptions {
  /** Documents over the pack's. */
  extra?: PackCollections;
  /** Reader records stored before the page opens (the pack holds content only). */
  records?: PackCollections;
  /** Runs on the watched store before the page opens (to fail or hold its reads). */
  arrange?: (store: WatchedStore) => void;
  country?: CountryLookup;
}

export interface MoreScreen extends Screen {
  readonly store: WatchedStore;
  readonly links: RecordingLinks;
  /** The data of the documents added to `user_feedback`, in order. */
  readonly feedback: () => unknown[];
}

/** The page at `address` over the pack's content; the store's writes and the links opened are kept. */
export async function renderMorePage(address: string, { extra = {}, records = {}, arrange, country = new FixedCountry(undefined), replacing = [], ...options }: MorePageOptions = {}): Promise<MoreScreen> {
  const store = new WatchedStore(await openTestStore(mergePacks(MORE_PACK, extra)));
  trackReads(store);
  for (const [name, docs] of Object.entries(records)) for (const [id, data] of Object.entries(docs)) await store.inner.set(name, id, data);
  arrange?.(store);
  const screen = await renderScreen(address, {
    ...options,
    replacing: [
      replace(DailyRepository, new DailyRepository(store)),
      replace(ContributionsRepository, new ContributionsRepository(store)),
      replace(ReaderRecordsRepository, new ReaderRecordsRepository(store)),
      replace(CountryLookup, country),
      ...replacing,
    ],
  });
  return {
    ...screen,
    store,
    links: screen.registry.get(RecordingLinks),
    feedback: () => store.writes.filter((w) => w.collection === 'user_feedback').map((w) => w.data),
  };
}
