/*
 * Runs the embedded accounts over an in-memory storage and a chooser without a page, partly
 * through `AuthRepository`, whose error messages callers see. A sign-in stays pending until the
 * test picks or dismisses, so each test starts it, settles the chooser and only then awaits the
 * result. The later groups check the ids and limits of typed names, and how overlapping requests
 * share one opening.
 */
import { AuthRepository } from '../../data/repositories/auth-repository';
import { AccountChooser, DEMO_READERS, isAccountId, localAccount, localAccountId, nameProblem } from './account-chooser';
import { createEmbeddedAuthService, EMBEDDED_ACCOUNT_KEY, EmbeddedAuthService, type AccountStorage } from './embedded-auth-service';

function memoryStorage(initial: Record<string, string> = {}): AccountStorage & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    // Null for an absent key, as `localStorage` answers; the service reads null as nobody signed
    // in.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

const asha = DEMO_READERS.find((reader) => reader.uid === 'demo-asha')!;

describe('EmbeddedAuthService', () => {
  it('signs in as the chosen reader and restores that reader on the next start', async () => {
    const storage = memoryStorage();
    const chooser = new AccountChooser();
    const signingIn = new AuthRepository(new EmbeddedAuthService(storage, chooser)).signInWithGoogle();
    // The chooser must be open before anything is awaited, because a pick made while it is closed
    // is dropped and the sign-in would then hang.
    expect(chooser.state.open).toBe(true);
    chooser.pick(asha);
    await expect(signingIn).resolves.toEqual({ uid: 'demo-asha', displayName: 'Asha Verma', email: 'asha.verma@example.com', photoURL: null });
    expect(chooser.state.open).toBe(false);

    // A reload: a new service over the same storage, and a chooser that must stay closed.
    const nextChooser = new AccountChooser();
    const restored = await new AuthRepository(new EmbeddedAuthService(storage, nextChooser)).attemptAutoLogin();
    expect(restored?.uid).toBe('demo-asha');
    expect(nextChooser.state.open).toBe(false);
  });

  it('reports a dismissed chooser as "Failed Login" and stores nothing', async () => {
    const storage = memoryStorage();
    const chooser = new AccountChooser();
    const signingIn = new AuthRepository(new EmbeddedAuthService(storage, chooser)).signInWithGoogle();
    chooser.dismiss();
    // The service itself throws "Not logged in"; the repository's callers get this message
    // instead.
    await expect(signingIn).rejects.toThrow('Failed Login');
    expect(storage.items.size).toBe(0);
  });

  it('a typed name signs in without e-mail or photo', async () => {
    const storage = memoryStorage();
    const chooser = new AccountChooser();
    const signingIn = new EmbeddedAuthService(storage, chooser).signInWithGoogle();
    chooser.pick(localAccount('  Mira Anand '));
    await expect(signingIn).resolves.toEqual({ uid: localAccountId('Mira Anand'), displayName: 'Mira Anand', email: null, photoURL: null });
  });

  it('forgets the reader on sign-out and on deleting that account only', async () => {
    const stored = JSON.stringify({ uid: 'demo-asha', displayName: 'Asha Verma', email: null, photoURL: null });
    const storage = memoryStorage({ [EMBEDDED_ACCOUNT_KEY]: stored });
    const service = new EmbeddedAuthService(storage, new AccountChooser());
    // Only the uid is compared with the stored account, so deleting another reader leaves Asha
    // signed in.
    await service.deleteUser({ uid: 'demo-rohan', displayName: null, email: null, photoURL: null });
    expect(await service.currentUser()).not.toBeNull();
    await new AuthRepository(service).deleteAccount();
    expect(await service.currentUser()).toBeNull();

    // The deletion above emptied the storage, so the entry is put back to give sign-out something
    // to remove.
    storage.setItem(EMBEDDED_ACCOUNT_KEY, stored);
    await new AuthRepository(service).signOut();
    expect(storage.items.has(EMBEDDED_ACCOUNT_KEY)).toBe(false);
  });

  // Stored entries can be edited by hand, so the id is checked again on reading: slashes and dots
  // do not fit the id pattern, and "admin" lacks the "demo-" or "local-" prefix.
  it.each([
    ['not JSON', '{'],
    ['no id', JSON.stringify({ displayName: 'X' })],
    ['an id that would change a document path', JSON.stringify({ uid: 'demo-a/../b' })],
    ['an id of another kind', JSON.stringify({ uid: 'admin' })],
  ])('treats a stored entry with %s as nobody signed in', async (_case, raw) => {
    const service = new EmbeddedAuthService(memoryStorage({ [EMBEDDED_ACCOUNT_KEY]: raw }), new AccountChooser());
    await expect(service.currentUser()).resolves.toBeNull();
  });

  it('fails the automatic sign-in when storage cannot be read', async () => {
    const blocked: AccountStorage = {
      getItem: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
      setItem: () => undefined,
      removeItem: () => undefined,
    };
    // `toBe` and not `toThrow`: the repository rejects with the bare string, not an Error.
    await expect(new AuthRepository(new EmbeddedAuthService(blocked, new AccountChooser())).attemptAutoLogin()).rejects.toBe('Not logged in');
  });

  it('tells of a sign-in or sign-out in another tab, and of no other key it stores', () => {
    let told = 0;
    const stop = createEmbeddedAuthService(new AccountChooser()).watchOtherTabs(() => told++);
    // A null key is what the browser sends when the whole storage is cleared, which signs the
    // reader out as well.
    for (const key of [EMBEDDED_ACCOUNT_KEY, 'lumora.theme', null]) window.dispatchEvent(new StorageEvent('storage', { key }));
    stop();
    window.dispatchEvent(new StorageEvent('storage', { key: EMBEDDED_ACCOUNT_KEY }));
    // The account key and null count, the theme key does not, and the event sent after `stop()`
    // goes unheard.
    expect(told).toBe(2);
  });

  it('offers no Sign in with Apple', async () => {
    const service = new EmbeddedAuthService(memoryStorage(), new AccountChooser());
    expect(service.offersApple).toBe(false);
    await expect(new AuthRepository(service).signInWithApple()).rejects.toThrow('Failed Login');
  });
});

describe('typed names', () => {
  const HASH = '-[0-9a-f]{8}$';
  // The slug is cut at 32 characters: 13 times "ab-" keeps ten whole repeats, 30 characters, and a
  // final "ab". A name that leaves no Latin letters or digits gets "reader".
  it.each([
    ['Mira Anand', 'local-mira-anand'],
    ['  José  Núñez ', 'local-jose-nunez'],
    ['../../users/admin', 'local-users-admin'],
    ['a/b?c#d', 'local-a-b-c-d'],
    ['x'.repeat(40), `local-${'x'.repeat(32)}`],
    ['ab-'.repeat(13), `local-${'ab-'.repeat(10)}ab`],
    ['आशा', 'local-reader'],
  ])('%j signs in as %s and a short hash, a safe id', (name, readable) => {
    const id = localAccountId(name);
    expect(id).toMatch(new RegExp(`^${readable.replace(/[.]/g, '\\.')}${HASH}`));
    // The longest id still passes the length check: 6 for "local-", 32 for the slug and 9 for the
    // dash and hash make 47, within the 48 allowed.
    expect(isAccountId(id)).toBe(true);
    expect(localAccountId(name)).toBe(id);
  });

  it('keeps two different names two readers, and the same name (around spaces aside) one', () => {
    const groups = [
      ['Asha Verma', 'asha-verma', 'ASHA   VERMA!!', 'Asha  Verma', 'asha verma'],
      ['José', 'Jose'],
      ['Ωmega', 'Σmega'],
      ['आशा', 'मीरा'],
    ];
    // The names of a group share one slug, such as "asha-verma" or "mega", so only the hash of the
    // exact name keeps them apart. Case, accents and inner spaces therefore all make another
    // reader.
    for (const names of groups) expect(new Set(names.map(localAccountId)).size).toBe(names.length);
    // The name is trimmed before hashing, so spaces around it do not change the id.
    expect(localAccountId('  Asha Verma ')).toBe(localAccountId('Asha Verma'));
  });

  it('leaves the demo readers\' ids as they are', () => {
    expect(DEMO_READERS.map((reader) => reader.uid)).toEqual(['demo-asha', 'demo-rohan', 'demo-lena']);
  });

  // Length is counted in code points: 40 of these emoji fit, though each takes two units of a
  // JavaScript string.
  it.each([
    ['', 'Enter a name'],
    ['   ', 'Enter a name'],
    ['x'.repeat(41), 'Use at most 40 characters'],
    ['x'.repeat(40), null],
    ['🙂'.repeat(40), null],
  ])('name %j: %s', (name, problem) => {
    expect(nameProblem(name)).toBe(problem);
  });
});

describe('AccountChooser', () => {
  it('shares one opening between overlapping requests', async () => {
    const chooser = new AccountChooser();
    const first = chooser.choose();
    const second = chooser.choose();
    chooser.pick(asha);
    await expect(first).resolves.toBe(asha);
    await expect(second).resolves.toBe(asha);
    // The pick cleared the shared promise, so this call opens the chooser anew and does not get
    // Asha again.
    const third = chooser.choose();
    chooser.dismiss();
    await expect(third).resolves.toBeNull();
  });
});
