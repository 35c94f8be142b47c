import { Cubit } from '../../core/cubit';
import type { Overlays } from '../../core/overlays';

/** An account of the embedded set-up. Ids become document ids, so they keep to [a-z0-9-]. */
export interface EmbeddedAccount {
  readonly uid: string;
  readonly displayName: string;
  readonly email: string | null;
  readonly photoURL: string | null;
}

/** The readers offered by the embedded account chooser; their ids never change. */
export const DEMO_READERS: readonly EmbeddedAccount[] = [
  { uid: 'demo-asha', displayName: 'Asha Verma', email: 'asha.verma@example.com', photoURL: null },
  { uid: 'demo-rohan', displayName: 'Rohan Iyer', email: 'rohan.iyer@example.com', photoURL: null },
  { uid: 'demo-lena', displayName: 'Lena Hart', email: 'lena.hart@example.com', photoURL: null },
];

export const MAX_NAME_LENGTH = 40;
const MAX_SLUG_LENGTH = 32;
const ACCOUNT_ID = /^(demo|local)-[a-z0-9]+(-[a-z0-9]+)*$/;

/** Why a typed name cannot be used, or null when it can. */
export function nameProblem(name: string): string | null {
  const trimmed = name.trim();
  if (trimmed === '') return 'Enter a name';
  if ([...trimmed].length > MAX_NAME_LENGTH) return `Use at most ${MAX_NAME_LENGTH} characters`;
  return null;
}

/**
 * The id a typed name signs in as: "local-", a readable slug of [a-z0-9-] ("reader" for names
 * without Latin letters or digits) and a short hash of the exact name, so that two different
 * names are always two readers.
 */
export function localAccountId(name: string): string {
  const trimmed = name.trim();
  const slug = trimmed
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .slice(0, MAX_SLUG_LENGTH)
    .replace(/^-+|-+$/g, '');
  return `local-${slug || 'reader'}-${fnv1a(trimmed)}`;
}

export function isAccountId(uid: string): boolean {
  return uid.length <= 6 + MAX_SLUG_LENGTH + 10 && ACCOUNT_ID.test(uid);
}

/** The account a typed name signs in as: no e-mail, no photo. */
export function localAccount(name: string): EmbeddedAccount {
  return { uid: localAccountId(name), displayName: name.trim(), email: null, photoURL: null };
}

function fnv1a(text: string): string {
  let hash = 0x811c9dc5;
  for (const unit of new TextEncoder().encode(text)) {
    hash ^= unit;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

export interface AccountChooserState {
  readonly open: boolean;
}

/**
 * The embedded account chooser: the account service asks it to open and awaits the choice;
 * `AccountChooserHost` renders it and reports the choice back.
 */
export class AccountChooser extends Cubit<AccountChooserState> {
  #pending: Promise<EmbeddedAccount | null> | null = null;
  #settle: ((account: EmbeddedAccount | null) => void) | null = null;
  #forget: (() => void) | undefined;

  /** While open the chooser is among the overlays, so the system back button dismisses it. */
  constructor(private readonly overlays?: Overlays) {
    super({ open: false });
  }

  /** Resolves with the chosen account, or null when the chooser is dismissed. A second call while open shares the first. */
  choose(): Promise<EmbeddedAccount | null> {
    if (this.#pending) return this.#pending;
    this.#pending = new Promise((resolve) => (this.#settle = resolve));
    this.#forget = this.overlays?.opened(() => this.dismiss());
    this.emit({ open: true });
    return this.#pending;
  }

  pick(account: EmbeddedAccount): void {
    this.#finish(account);
  }

  dismiss(): void {
    this.#finish(null);
  }

  #finish(account: EmbeddedAccount | null): void {
    const settle = this.#settle;
    this.#pending = null;
    this.#settle = null;
    if (!settle) return;
    this.#forget?.();
    this.#forget = undefined;
    this.emit({ open: false });
    settle(account);
  }
}
