// The app's own composition for tests: the real registrations over a small embedded backend and
// test platform services, with whatever a test puts in place of an entry.
import type { Backend } from '../app/backend/backend';
import { composeRegistry, type PlatformServices } from '../app/composition';
import { readConfig } from '../app/config';
import { Overlays } from '../core/overlays';
import type { Key, Registry } from '../core/registry';
import { MemoryAnalyticsSink } from '../data/repositories/analytics-repository';
import type { AuthService } from '../data/repositories/auth-repository';
import { BundledFileStorage } from '../data/repositories/storage-repository';
import { LocalDocumentStore } from '../data/store/local/local-document-store';
import { ReadTracker } from '../data/store/read-tracker';
import { AccountChooser } from '../platform/auth/account-chooser';
import { MessageBarCubit } from '../platform/message-bar-cubit';
import { SharePlatform, type ShareOutcome } from '../platform/share';
import { LinkOpener, webAddressOf } from '../platform/links';
import { ReaderRecordsRepository } from '../data/repositories/reader-records-repository';
import { ReadingRepository } from '../data/repositories/reading-repository';
import { LoggedIn, UserBloc } from '../session/user-bloc';
import { AuthorBloc } from '../widgets/author/author-bloc';
import { SettingsBloc } from '../widgets/settings/settings-bloc';
import type { FakeScripture } from './fake-scripture';
import { DisplayCubit } from '../widgets/display/display-cubit';
import { MemoryPreferenceStore } from './memory-preferences';
import { settle, trackReads } from './settle';
import { FakeSpeech } from './fake-speech';

export const testConfig = readConfig({});

/** Keeps what was shared instead of opening a share sheet. */
export class RecordingShare extends SharePlatform {
  readonly texts: string[] = [];
  /** What the next shares report, first first; "shared" once they run out. */
  readonly outcomes: ShareOutcome[] = [];
  async shareText(text: string): Promise<ShareOutcome> {
    this.texts.push(text);
    return this.outcomes.shift() ?? 'shared';
  }
}

/** Keeps the addresses it was asked to open; opens those the web opener would (http and https). */
export class RecordingLinks extends LinkOpener {
  readonly opened: string[] = [];
  readonly refused: string[] = [];
  /** Whether the system opens an allowed address (a blocked tab when false). */
  opens = true;
  async open(address: string): Promise<boolean> {
    if (!webAddressOf(address) || !this.opens) {
      this.refused.push(address);
      return false;
    }
    this.opened.push(address);
    return true;
  }
}

let databases = 0;

/** Two chapters and nothing else, in a fresh database; its reads are counted for `settled`. */
export async function testBackend(auth?: AuthService): Promise<Backend> {
  const store = await LocalDocumentStore.open({
    dbName: `test-${++databases}-${Date.now()}`,
    pack: {
      version: 'test',
      collections: {
        chapters: {
          '1': { chapter_number: 1, verses_count: 3, name_meaning: 'The Seeker at the Crossroads' },
          '2': { chapter_number: 2, verses_count: 72, name_meaning: 'The Steady Lamp' },
        },
      },
    },
  });
  return { kind: 'embedded', store: trackReads(new ReadTracker(store)), analytics: new MemoryAnalyticsSink(), files: new BundledFileStorage(new Set(), ''), auth };
}

/** The platform services of a test: shares and opened links recorded, preferences in memory, speech faked. */
export function testPlatform(): PlatformServices & { share: RecordingShare; links: RecordingLinks; speech: FakeSpeech } {
  const overlays = new Overlays();
  const preferences = new MemoryPreferenceStore();
  const messageBar = new MessageBarCubit();
  return {
    share: new RecordingShare(),
    overlays,
    messageBar,
    accountChooser: new AccountChooser(overlays),
    preferences,
    display: new DisplayCubit(preferences, messageBar),
    links: new RecordingLinks(),
    speech: new FakeSpeech(),
  };
}

/** An entry a test puts in place of the composition's own. */
export interface Replacement {
  apply(registry: Registry): void;
}

export function replace<T>(key: Key<T>, value: T): Replacement {
  return { apply: (registry) => void registry.provide(key, value) };
}

/**
 * The registry the app composes over `backend` and `platform`, with the replacements in place, started.
 * The analytics sink (when the backend's is one in memory) and the recording share are entries too
 * (`registry.get(MemoryAnalyticsSink)`, `registry.get(RecordingShare)`, `registry.get(RecordingLinks)`).
 */
export function composeTestRegistry(backend: Backend, platform = testPlatform(), ...replacements: Replacement[]): Registry {
  const registry = composeRegistry(backend, testConfig, platform);
  if (backend.analytics instanceof MemoryAnalyticsSink) registry.provide(MemoryAnalyticsSink, backend.analytics);
  registry.provide(RecordingShare, platform.share);
  if (platform.links instanceof RecordingLinks) registry.provide(RecordingLinks, platform.links);
  for (const replacement of replacements) replacement.apply(registry);
  return registry.start();
}

/** The registry the app composes, over `testBackend` and `testPlatform`, with the replacements in place. */
export async function testRegistry(...replacements: Replacement[]): Promise<Registry> {
  return composeTestRegistry(await testBackend(), testPlatform(), ...replacements);
}

export interface ReaderOptions {
  /** The reader's user id; signed out when absent. */
  signedIn?: string;
  /** The scripture and the reader's stored choices the holders read; the test pack's chapters when absent. */
  content?: FakeScripture;
  /** Further entries in place of the composition's. */
  replacing?: Replacement[];
  /** Whether the reader's choices (sections, author) are loaded as at the app's start; a test of those holders says no. */
  loaded?: boolean;
}

/** The test registry for a reader: over `content`, signed in as `signedIn`, their choices loaded as at the app's start. */
export async function readerRegistry({ signedIn, content, replacing = [], loaded = true }: ReaderOptions = {}): Promise<Registry> {
  // the fake scripture's reader records are the signed-in reader's
  if (content && signedIn) content.reader = signedIn;
  const contentEntries = content ? [replace(ReadingRepository, content.reading), replace(ReaderRecordsRepository, content.records)] : [];
  const registry = await testRegistry(...contentEntries, ...replacing);
  if (signedIn) registry.get(UserBloc).add(new LoggedIn(signedIn, 'Reader', 'reader@example.com', ''));
  if (loaded) {
    registry.get(SettingsBloc);
    registry.get(AuthorBloc);
  }
  await settle();
  return registry;
}
