import { COLLECTION } from '../store/collections';
import { collection } from '../store/document-store';
import { Price } from '../models/price';
import type { UserChat } from '../models/user-chat';
import { absorbsStoreErrors, safeDocumentId, StoreRepository, type NotStored } from './store-repository';

const { user_chats: chats, user_feedback: feedback, pricing } = COLLECTION;

/** Feature votes: per question id, each choice's tick. */
export type FeaturesAnswers = Readonly<Record<string, Readonly<Record<string, boolean>>>>;

/** What readers send and give: chat transcripts, feedback and sign-ups, feature votes, and the donation offers. */
export class ContributionsRepository extends StoreRepository {
  /** Write. The transcript id holds the reader's first question, so it is escaped like any typed text. */
  async sendUserChat(chat: UserChat): Promise<boolean> {
    const data = chat.toDocument(new Date());
    return this.handOver(() => this.store.set(chats, safeDocumentId(chat.id), data));
  }

  /** Write. Form answers are stored without the reader's id, whoever sends them. */
  async sendDescriptiveAnswer(answer: string, answerType: string, email: string, notStored?: NotStored): Promise<boolean> {
    const data = { user_id: '', answer, email, answer_type: answerType, time: new Date() };
    return this.handOver(() => this.store.add(feedback, data), notStored);
  }

  /** Write. */
  async sendFeatures(answers: FeaturesAnswers): Promise<boolean> {
    const stored: Record<string, Record<string, boolean>> = {};
    for (const [question, choices] of Object.entries(answers)) stored[question] = { ...choices };
    const data = { user_id: '', answers: stored, answer_type: 'features', time: new Date() };
    return this.handOver(() => this.store.add(feedback, data));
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
