/*
 * Drives both update checks, Android's feed and the App Store, through fake plugins handed in as
 * loaders, so no native module is loaded. The fakes write down the requests and openings they
 * receive, and the tests compare those records with the answers. A failed check must come out as
 * no release and a failed opening as false, never as a rejection.
 */
import { LinkOpener } from '../links';
import { AppUpdates, type Release } from '../app-updates';
import { AppStoreUpdates, FeedAppUpdates, type AppStorePlugin, type HttpPlugin } from './native-app-updates';

const FEED_URL = 'https://lumora.example.org/appcast.xml';
/**
 * One item for each version, in the order given. The enclosure's address becomes the release's
 * link, which the opening test expects back.
 */
const feed = (...versions: string[]) =>
  `<rss version="2.0" xmlns:sparkle="https://feeds.example.org/appcast"><channel>${versions
    .map((version) => `<item><title>${version}</title><description>Notes of ${version}</description><enclosure url="https://downloads.example.org/${version}.apk" sparkle:version="${version}"/></item>`)
    .join('')}</channel></rss>`;

/**
 * Accepts every address without looking at its scheme, so the record shows just what the update
 * code passed on.
 */
class RecordingLinks extends LinkOpener {
  readonly opened: string[] = [];
  async open(address: string): Promise<boolean> {
    this.opened.push(address);
    return true;
  }
}

/**
 * An Error as `info` makes the lookup reject. `calls` holds openings only, and notes each one
 * before a failure is thrown.
 */
function store(info: Partial<{ currentVersionName: string; availableVersionName: string }> | Error, open: 'opens' | 'fails' = 'opens') {
  const calls: string[] = [];
  const plugin: AppStorePlugin = {
    getAppUpdateInfo: async () => {
      if (info instanceof Error) throw info;
      return { currentVersionName: '', ...info };
    },
    openAppStore: async (options) => {
      calls.push(options?.appId ? `store ${options.appId}` : 'store');
      if (open === 'fails') throw new Error('no store');
    },
  };
  return { plugin, calls };
}

/** Android's check over a fake HTTP client answering `answer` and an installed `installed`. */
function android(answer: { status?: number; data?: unknown } | Error, { installed = '1.2.0', feedUrl = FEED_URL } = {}) {
  const asked: Parameters<HttpPlugin['get']>[0][] = [];
  const http: HttpPlugin = {
    get: async (options) => {
      // Noted before the answer or the error, so failed reads count as asked too.
      asked.push(options);
      if (answer instanceof Error) throw answer;
      return { status: answer.status ?? 200, data: answer.data };
    },
  };
  const links = new RecordingLinks();
  const appStore = store({});
  const updates = new FeedAppUpdates(feedUrl, links, { http: async () => http, app: async () => ({ getInfo: async () => ({ version: installed }) }), store: async () => appStore.plugin });
  return { updates, asked, links, store: appStore };
}

describe("Android's release feed", () => {
  // Versions compare by number, part by part: 1.10.0 beats 1.9.2 though it sorts lower as text,
  // and it is found in the middle of the feed. A missing part counts as zero, so 1.2 is not newer
  // than the installed 1.2.0.
  it.each([
    ['a newer release', { data: feed('1.2.0', '1.10.0', '1.9.2') }, {}, '1.10.0'],
    ['the same version', { data: feed('1.2') }, {}, undefined],
    ['an older one', { data: feed('1.1.9') }, {}, undefined],
    ['an installed version unknown', { data: feed('9.0.0') }, { installed: '' }, undefined],
    ['a feed that is no XML', { data: 'Service unavailable' }, {}, undefined],
    ['an error answer', { status: 404, data: feed('9.0.0') }, {}, undefined],
    ['a read that fails (offline, too slow)', new Error('timeout'), {}, undefined],
    ['an answer that is not text', { data: { items: [] } }, {}, undefined],
  ])('%s', async (_, answer, options, version) => {
    const { updates, asked } = android(answer, options);
    expect((await updates.newerRelease())?.version).toBe(version);
    // Holds for every row: even with the installed version unknown the feed is read once, and a
    // failure is not retried.
    expect(asked.map(({ url, responseType }) => [url, responseType])).toEqual([[FEED_URL, 'text']]);
    expect(asked[0].connectTimeout).toBeGreaterThan(0);
  });

  // The feed offers 9.0.0, so an empty result can only come from the address being turned down
  // before the request.
  it.each(['', 'http://lumora.example.org/appcast.xml', 'file:///sdcard/appcast.xml'])('asks nothing without an https feed address: %j', async (feedUrl) => {
    const { updates, asked } = android({ data: feed('9.0.0') }, { feedUrl });
    expect(await updates.newerRelease()).toBeUndefined();
    expect(asked).toEqual([]);
  });

  it('gives up on a feed that does not answer in time', async () => {
    vi.useFakeTimers();
    try {
      // The request never settles, so only the check's own timer can end it. Fake timers must be
      // in place before the check starts, as that timer is created during it.
      const updates = new FeedAppUpdates(FEED_URL, new RecordingLinks(), { http: async () => ({ get: () => new Promise(() => undefined) }), app: async () => ({ getInfo: async () => ({ version: '1.0.0' }) }) }, 5_000);
      const checking = updates.newerRelease();
      // The async form also lets promises run: the check awaits its plugins and the installed
      // version before it sets the timer.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(await checking).toBeUndefined();
    } finally {
      // Restored even when an expectation fails, or later tests would run on the fake clock.
      vi.useRealTimers();
    }
  });

  it("opens the release's https page, else the store's page of the app", async () => {
    const { updates, links, store } = android({ data: feed('2.0.0') });
    const release = (await updates.newerRelease()) as Release;
    expect(await updates.openStore(release)).toBe(true);
    expect(links.opened).toEqual(['https://downloads.example.org/2.0.0.apk']);
    // Without a link the store plugin is called with no options, recorded as a bare "store".
    expect(await updates.openStore({ version: '2.0.0', notes: '' })).toBe(true);
    expect(store.calls).toEqual(['store']);
  });
});

describe('the App Store', () => {
  const APPLE_ID = '1234567890';

  // Without an available version nothing is compared, and a rejected lookup ends the same way as
  // no update.
  it.each([
    ['a newer version in the store', { currentVersionName: '1.9.2', availableVersionName: '1.10.0' }, '1.10.0'],
    ['the same version', { currentVersionName: '1.2', availableVersionName: '1.2.0' }, undefined],
    ['an older one (the review still going)', { currentVersionName: '2.0.0', availableVersionName: '1.9.0' }, undefined],
    ['no version in the store', { currentVersionName: '1.0.0' }, undefined],
    ['a lookup that fails', new Error('not found in the store'), undefined],
  ])('%s', async (_, info, version) => {
    expect((await new AppStoreUpdates(APPLE_ID, async () => store(info).plugin).newerRelease())?.version).toBe(version);
  });

  it("opens the app's store page by its Apple ID; one that cannot open is false", async () => {
    const opens = store({});
    expect(await new AppStoreUpdates(APPLE_ID, async () => opens.plugin).openStore()).toBe(true);
    // the plugin refuses on iOS without the id
    expect(opens.calls).toEqual([`store ${APPLE_ID}`]);
    expect(await new AppStoreUpdates(APPLE_ID, async () => store({}, 'fails').plugin).openStore()).toBe(false);
  });

  // Only digits pass as an Apple ID. The store does hold a newer version here, so it is the ID
  // alone that stops both the offer and the opening.
  it.each(['', 'app.lumora.reader', 'id123'])('offers nothing without an Apple ID that could open the store: %j', async (appStoreId) => {
    const newer = store({ currentVersionName: '1.0.0', availableVersionName: '2.0.0' });
    const updates = new AppStoreUpdates(appStoreId, async () => newer.plugin);
    expect(await updates.newerRelease()).toBeUndefined();
    expect(await updates.openStore()).toBe(false);
    expect(newer.calls).toEqual([]);
  });
});

describe('the check of a start', () => {
  it('is made once however often asked, and one that throws finds nothing', async () => {
    const updates = new (class extends AppUpdates {
      checks = 0;
      async newerRelease(): Promise<Release> {
        // Counted before the throw, so a failed check still shows up in the total.
        this.checks++;
        throw new Error('plugin missing');
      }
      async openStore() {
        return false;
      }
    })();
    // The array is evaluated left to right, so `checks` is read after both calls have finished; 1
    // means the failed outcome was kept and not tried again.
    expect([await updates.checkOnce(), await updates.checkOnce(), updates.checks]).toEqual([undefined, undefined, 1]);
  });
});
