import { COLLECTION } from '../store/collections';
import type { UserChat } from '../models/user-chat';
import { safeDocumentId, StoreRepository } from './store-repository';

const { user_chats: chats, user_feedback: feedback } = COLLECTION;

/** Feature votes: per question id, each choice's tick. */
export type FeaturesAnswers = Readonly<Record<string, Readonly<Record<string, boolean>>>>;

/** What readers send: chat transcripts, feedback and sign-ups, feature votes. Writes only. */
export class ContributionsRepository extends StoreRepository {
  /** Write. The transcript id holds the reader's first question, so it is escaped like any typed text. */
  async sendUserChat(chat: UserChat): Promise<boolean> {
    const data = chat.toDocument(new Date());
    return this.handOver(() => this.store.set(chats, safeDocumentId(chat.id), data));
  }

  /** Write. Form answers are stored without the reader's id, whoever sends them. */
  async sendDescriptiveAnswer(answer: string, answerType: string, email: string): Promise<boolean> {
    const data = { user_id: '', answer, email, answer_type: answerType, time: new Date() };
    return this.handOver(() => this.store.add(feedback, data));
  }

  /** Write. */
  async sendFeatures(answers: FeaturesAnswers): Promise<boolean> {
    const stored: Record<string, Record<string, boolean>> = {};
    for (const [question, choices] of Object.entries(answers)) stored[question] = { ...choices };
    const data = { user_id: '', answers: stored, answer_type: 'features', time: new Date() };
    return this.handOver(() => this.store.add(feedback, data));
  }
}
