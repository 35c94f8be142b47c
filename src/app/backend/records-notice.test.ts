/*
 * Runs the reader's marks against a local store whose IndexedDB refuses to open, and checks which
 * messages appear and in what order. The backend built here goes into a test registry, the user
 * bloc takes the events, and the message bar's texts are gathered in one growing list. Each event
 * must settle before the next step, since the writes and the notice finish asynchronously.
 */
import { composeTestRegistry } from '../../test-support/test-registry';
import { MemoryAnalyticsSink } from '../../data/repositories/analytics-repository';
import { BundledFileStorage } from '../../data/repositories/storage-repository';
import { LocalDocumentStore } from '../../data/store/local/local-document-store';
import { MessageBarCubit } from '../../platform/message-bar-cubit';
import { LoggedIn, MARK_NOT_SAVED, MarkVerseRead, UserBloc } from '../../session/user-bloc';
import { settled } from '../../test-support/settle';
import type { Backend } from './backend';
import { RECORDS_NOT_KEPT } from './records-notice';

/** The embedded set-up in a window whose IndexedDB refuses to open (a private window, say). */
async function withoutStorage(): Promise<Backend> {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The refusal is thrown by the call itself, not delivered through a request's error event.
  vi.spyOn(indexedDB, 'open').mockImplementation(() => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  });
  const store = await LocalDocumentStore.open({ dbName: 'no-storage', pack: { version: 't', collections: {} } });
  // One object is both `store` and `records`, so the notice listens to the very store that takes
  // the writes.
  return { kind: 'embedded', store, records: store, analytics: new MemoryAnalyticsSink(), files: new BundledFileStorage(new Set(), '') };
}

afterEach(() => void vi.restoreAllMocks());

describe('a backend that keeps records only until the page closes', () => {
  it('says so once, after the first write that could not be kept, and the write is reported as not saved', async () => {
    const registry = composeTestRegistry(await withoutStorage());
    const messages = registry.get(MessageBarCubit);
    const shown: string[] = [];
    messages.subscribe((notice) => notice && shown.push(notice.text));
    const user = registry.get(UserBloc);
    user.add(new LoggedIn('reader-1', 'Reader', '', ''));
    // The reader's records are read first: a mark is taken back only on a settled reader.
    await settled();

    user.add(new MarkVerseRead('c2v5'));
    await settled();
    // The notice waits one task after the failed write, which puts the writer's own message first.
    expect(shown).toEqual([MARK_NOT_SAVED, RECORDS_NOT_KEPT]);
    expect(user.state.isVerseRead('c2v5')).toBe(false);

    user.add(new MarkVerseRead('c2v6'));
    await settled();
    // The second failure adds one text, not two, because the notice's listener stops itself on its
    // first call.
    expect(shown).toEqual([MARK_NOT_SAVED, RECORDS_NOT_KEPT, MARK_NOT_SAVED]);
    user.close();
  });
});
