import type { OpenAiConfig } from '../data/models/open-ai-config';

/** The companion's reply to every answer that could not be had. */
export const APOLOGY = 'Dear Soul, Sorry. Something seems to have gone wrong. Please try again later.';

/** A verse an answer points to, which the chat shows as a link. */
export interface VerseReference {
  readonly chapter: number;
  readonly verse: number;
  readonly verseId: string;
}

export interface ChatAnswer {
  readonly text: string;
  /** The verses the answer names, in the order it names them. */
  readonly verses?: readonly VerseReference[];
}

/**
 * Where the companion chat's answers come from: a completions server (`CompletionsClient`) when
 * an address is configured, else the offline companion. Never rejects: a failure is an answer too.
 */
export abstract class AnswerSource {
  /** Starts what the first answer needs (the offline search's index); the chat calls it as it opens. */
  abstract prepare(): void;
  abstract answer(question: string, config: OpenAiConfig): Promise<ChatAnswer>;
}
