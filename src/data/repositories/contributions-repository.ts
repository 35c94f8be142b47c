import { COLLECTION } from '../store/collections';
import { cacheFirstQuery } from '../store/cache-first';
import { collection, type DocData } from '../store/document-store';
import { FeaturesQuestion } from '../models/features-question';
import { Price } from '../models/price';
import type { UserChat } from '../models/user-chat';
import { absorbsAll, absorbsStoreErrors, safeDocumentId, StoreRepository, type NotStored } from './store-repository';

const { user_chats: chats, user_feedback: feedback, pricing, upcoming_features: features } = COLLECTION;

/** What a form's writer is told later: the store kept the answer (sent, when it has a server), or could not. */
export interface FormWriteTold {
  readonly stored?: () => void;
  readonly notStored?: NotStored;
}

/** The store's bound on a document id, in UTF-8 bytes. */
export const MAX_DOCUMENT_ID_BYTES = 1500;
/** 20 letters or digits: 62^20 ids, so two readers' transcripts practically never share one. */
const RANDOM_LENGTH = 20;
const RANDOM_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomPart(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(RANDOM_LENGTH * 2));
  let part = '';
  // 248 is the largest multiple of 62 below 256: bytes above it are skipped, so every letter is as likely
  for (const byte of bytes) if (byte < 248 && part.length < RANDOM_LENGTH) part += RANDOM_ALPHABET[byte % 62];
  return part.length === RANDOM_LENGTH ? part : randomPart();
}

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/**
 * A transcript's id: the first question, a blank and a random part. The question is cut, at a
 * whole character, so that the id once escaped (`safeDocumentId`) keeps within the store's bound.
 */
export function transcriptId(question: string, random: string = randomPart()): string {
  const room = MAX_DOCUMENT_ID_BYTES - utf8Length(` ${random}`);
  let kept = '';
  let used = 0;
  for (const character of question) {
    const size = utf8Length(safeDocumentId(character));
    if (used + size > room) break;
    kept += character;
    used += size;
  }
  return `${kept} ${random}`;
}

/** Feature votes: per question id, each choice's tick. */
export type FeaturesAnswers = Readonly<Record<string, Readonly<Record<string, boolean>>>>;

/** What readers send and give (chat transcripts, feedback and sign-ups, feature votes), the donation offers and the vote's questions. */
export class ContributionsRepository extends StoreRepository {
  /** Absorbs all: an empty list. Cache-first, in the order of their ids; a malformed question is left out. */
  getFeaturesQuestions(): Promise<FeaturesQuestion[]> {
    return absorbsAll([], async () => this.each(await cacheFirstQuery(this.store, collection(features).order('id')), features, FeaturesQuestion.fromDocument));
  }

  /** Write. The transcript id holds the reader's first question, so it is escaped like any typed text. */
  async sendUserChat(chat: UserChat, notStored?: NotStored): Promise<boolean> {
    const data = chat.toDocument(new Date());
    return this.handOver(() => this.store.set(chats, safeDocumentId(chat.id), data), notStored);
  }

  /** Write. Form answers are stored without the reader's id, whoever sends them. */
  async sendDescriptiveAnswer(answer: string, answerType: string, email: string, told: FormWriteTold | NotStored = {}): Promise<boolean> {
    const data = { user_id: '', answer, email, answer_type: answerType, time: new Date() };
    return this.#sent(data, typeof told === 'function' ? { notStored: told } : told);
  }

  /** Write. */
  async sendFeatures(answers: FeaturesAnswers, told: FormWriteTold = {}): Promise<boolean> {
    const stored: Record<string, Record<string, boolean>> = {};
    for (const [question, choices] of Object.entries(answers)) stored[question] = { ...choices };
    const data = { user_id: '', answers: stored, answer_type: 'features', time: new Date() };
    return this.#sent(data, told);
  }

  // Offline, Firestore keeps the answer and sends it once the connection returns; `stored` comes then.
  #sent(data: DocData, { stored, notStored }: FormWriteTold): boolean {
    return this.handOver(() => {
      const added = this.store.add(feedback, data);
      return stored ? added.then(stored) : added;
    }, notStored);
  }

  /** Absorbs store errors: an empty list. The donation offers of a country (its two-letter code), in the store's order. */
  getPriceList(countryCode: string): Promise<Price[]> {
    return absorbsStoreErrors(
      [],
      () => this.store.getDocs(collection(pricing).where('country_code', '==', countryCode).where('product_type', '==', 'donation'), 'default'),
      (docs) => this.each(docs, pricing, Price.fromDocument),
    );
  }
}
