import { Bloc, type Emitter } from '../../../core/bloc';
import { copy, type Changes, type Checked } from '../../../core/copy';
import { LoadingStatus } from '../../../core/statuses';
import { OpenAiConfig } from '../../../data/models/open-ai-config';
import { COMPANION_SPEAKER, READER_SPEAKER, UserChat } from '../../../data/models/user-chat';
import type { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import type { CatalogueRepository } from '../../../data/repositories/catalogue-repository';
import { transcriptId, type ContributionsRepository } from '../../../data/repositories/contributions-repository';
import type { DailyRepository } from '../../../data/repositories/daily-repository';
import { APOLOGY, type AnswerSource, type VerseReference } from '../../../platform/answers';
import type { UserBloc } from '../../../session/user-bloc';
import { ChapterVerseDetailsUrl, type AppNavigationState } from '../../../navigation/app/app-navigation-state';

export enum ChatMessageType {
  user = 'user',
  bot = 'bot',
}

export class ChatMessage {
  constructor(
    readonly text: string,
    readonly type: ChatMessageType,
    /** The verses a companion's answer names, shown as links under it. */
    readonly verses: readonly VerseReference[] = [],
  ) {}
}

/** The question being typed; the page's text field is bound to it. */
export class InputHandle {
  #text = '';
  #listeners = new Set<() => void>();

  get text(): string {
    return this.#text;
  }

  set(text: string): void {
    this.#text = text;
    for (const listener of [...this.#listeners]) listener();
  }

  clear(): void {
    this.set('');
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }

  dispose(): void {
    this.#listeners.clear();
  }
}

/** How near the end, in pixels, still counts as at the end. */
const AT_END_SLACK = 2;

/** The message list's scrolling; the page attaches its list element. */
export class ScrollHandle {
  #element: HTMLElement | null = null;
  #resizes: ResizeObserver | null = null;
  #atEnd = true;
  #onScroll = () => {
    const element = this.#element;
    if (element) this.#atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - AT_END_SLACK;
  };

  attach(element: HTMLElement | null): void {
    this.#element?.removeEventListener('scroll', this.#onScroll);
    this.#resizes?.disconnect();
    this.#resizes = null;
    this.#element = element;
    if (!element) return;
    element.addEventListener('scroll', this.#onScroll, { passive: true });
    // A list that grows shorter (a phone's keyboard, a turned screen) keeps its last message in view if it showed it.
    if (typeof ResizeObserver !== 'undefined') {
      this.#resizes = new ResizeObserver(() => {
        if (this.#atEnd && this.#element) this.#element.scrollTop = this.#element.scrollHeight;
      });
      this.#resizes.observe(element);
    }
  }

  /** To the end, smoothly unless the reader asked for less motion. */
  scrollToEnd(): void {
    const element = this.#element;
    if (!element) return;
    this.#atEnd = true;
    const still = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    element.scrollTo?.({ top: element.scrollHeight, behavior: still ? 'auto' : 'smooth' });
  }

  dispose(): void {
    this.attach(null);
  }
}

export class ChatBotState {
  constructor(
    readonly loadingConfig: LoadingStatus = LoadingStatus.NotLoaded,
    readonly config: OpenAiConfig = OpenAiConfig.defaults,
    readonly isFetchingAnswer: boolean = false,
    /** The conversation, oldest first. */
    readonly messages: readonly ChatMessage[] = [],
    readonly input: InputHandle = new InputHandle(),
    readonly scroll: ScrollHandle = new ScrollHandle(),
    /** The last question sent. */
    readonly question: string = '',
  ) {}

  copyWith<C extends Changes<ChatBotState>>(changes: Checked<C, ChatBotState>): ChatBotState {
    return copy<ChatBotState, Changes<ChatBotState>>(this, changes);
  }
}

export abstract class ChatBotEvent {}
export class LoadConfig extends ChatBotEvent {}
export class AddUserMessage extends ChatBotEvent {
  constructor(readonly type: ChatMessageType = ChatMessageType.user) {
    super();
  }
}
export class GetAnswer extends ChatBotEvent {
  constructor(readonly question: string) {
    super();
  }
}
export class GoToInfo extends ChatBotEvent {}
/** A verse link of an answer: the verse opens in the chapters tab, as any verse link does. */
export class OpenVerse extends ChatBotEvent {
  constructor(readonly verse: VerseReference) {
    super();
  }
}

export const INTRO_KEY = 'dozazar_chat_intro';
export const DISCLAIMER_PATH = '/chat-disclaimer.html';
/** How long after a message the list scrolls to it: the new row is laid out by then. */
const SCROLL_DELAY_MS = 50;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export interface ChatBotDeps {
  readonly analytics: AnalyticsRepository;
  readonly catalogue: Pick<CatalogueRepository, 'getOpenAiConfig'>;
  readonly daily: Pick<DailyRepository, 'getDisplayMessage'>;
  readonly contributions: Pick<ContributionsRepository, 'sendUserChat'>;
  readonly userBloc: UserBloc;
  readonly answers: AnswerSource;
  /** Opens an address outside the app; false when it could not. */
  readonly openLink: (url: string) => Promise<boolean>;
  /** The product site's base address, where the chat's disclaimer page is. */
  readonly siteBaseUrl: string;
  /** Opens a page of another tab as its link would. */
  readonly navigate: (target: AppNavigationState) => void;
}

/** The companion chat: the intro, the question cycle, and the transcript stored as it grows. */
export class ChatBotBloc extends Bloc<ChatBotEvent, ChatBotState> {
  #timers = new Set<ReturnType<typeof setTimeout>>();
  /** Whose conversation this is: the reader signed in when it began. */
  #reader: string;
  /** The conversation's document id, chosen at its first store; each later store replaces that document. */
  #transcript: string | undefined;
  /** The messages last handed to the store, so the same conversation is not written twice. */
  #stored: readonly ChatMessage[] | undefined;

  constructor(private readonly deps: ChatBotDeps) {
    super(new ChatBotState());
    this.#reader = deps.userBloc.state.userId;
    this.on(LoadConfig, this._onLoadConfig);
    this.on(AddUserMessage, this._onAddUserMessage);
    this.on(GetAnswer, this._onGetAnswer);
    this.on(GoToInfo, this._onGoToInfo);
    this.on(OpenVerse, this._onOpenVerse);
    // Another reader's conversation is not theirs to continue: it ends (and is stored) when the reader changes.
    this.listenTo(deps.userBloc, ({ userId }) => {
      if (userId === this.#reader) return;
      this.#record(this.state.messages, this.#reader);
      this.#reader = userId;
      this.#transcript = undefined;
      this.#stored = undefined;
      const intro = this.state.messages[0];
      const kept = intro && intro.type === ChatMessageType.bot ? [intro] : [];
      this.emit(this.state.copyWith({ messages: kept, question: '' }));
    });
  }

  private async _onLoadConfig(_: LoadConfig, emit: Emitter<ChatBotState>): Promise<void> {
    // the offline companion's index is built while the reader reads the intro
    this.deps.answers.prepare();
    emit(this.state.copyWith({ loadingConfig: LoadingStatus.Loading }));
    try {
      const intro = await this.deps.daily.getDisplayMessage(INTRO_KEY);
      this.#append(new ChatMessage(intro, ChatMessageType.bot), emit);
      const config = await this.deps.catalogue.getOpenAiConfig();
      emit(this.state.copyWith({ config, loadingConfig: LoadingStatus.Loaded }));
    } catch (error) {
      void this.deps.analytics.sendAnalyticsEvent('ERROR_LOADING', `Loading openai config/message failed: ${errorText(error)}`);
      emit(this.state.copyWith({ loadingConfig: LoadingStatus.LoadingFailed }));
    }
  }

  private _onAddUserMessage(_: AddUserMessage, emit: Emitter<ChatBotState>): void {
    const { input } = this.state;
    const question = input.text;
    if (question === '') return;
    emit(this.state.copyWith({ question, isFetchingAnswer: true }));
    this.#append(new ChatMessage(question, ChatMessageType.user), emit);
    input.clear();
    this.#scrollSoon();
    this.add(new GetAnswer(question));
  }

  private async _onGetAnswer({ question }: GetAnswer, emit: Emitter<ChatBotState>): Promise<void> {
    const reader = this.#reader;
    if (question !== '') {
      let answer;
      try {
        answer = await this.deps.answers.answer(question, this.state.config);
      } catch {
        answer = { text: APOLOGY };
      }
      // an answer to the reader before is not shown to the next one
      if (reader === this.#reader && !emit.isDone) {
        this.#append(new ChatMessage(answer.text, ChatMessageType.bot, answer.verses ?? []), emit);
        // stored now, not at the close: a closed tab or an app the phone ends never closes the page
        this.#record(this.state.messages, reader);
      }
    }
    emit(this.state.copyWith({ isFetchingAnswer: false }));
    this.#scrollSoon();
  }

  private async _onGoToInfo(): Promise<void> {
    const url = `${this.deps.siteBaseUrl}${DISCLAIMER_PATH}`;
    if (await this.deps.openLink(url)) void this.deps.analytics.sendAnalyticsEvent('LAUNCHING_CHAT_INFO');
    else void this.deps.analytics.sendAnalyticsEvent('ERROR_LAUNCHING_CHAT_INFO', `URL: ${url}`);
  }

  private _onOpenVerse({ verse }: OpenVerse): void {
    void this.deps.analytics.sendAnalyticsEvent('CHATBOT_TO_VERSE', verse.verseId);
    this.deps.navigate(new ChapterVerseDetailsUrl(String(verse.chapter), verse.verseId));
  }

  /** What the last store left out (a question still unanswered) is stored as the page closes. */
  override close(): void {
    if (this.isClosed) return;
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    const { messages, input, scroll } = this.state;
    input.dispose();
    scroll.dispose();
    super.close();
    this.#record(messages, this.#reader);
  }

  // Read afresh: an answer and the intro may arrive in either order.
  #append(message: ChatMessage, emit: Emitter<ChatBotState>): void {
    emit(this.state.copyWith({ messages: [...this.state.messages, message] }));
  }

  #scrollSoon(): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      this.state.scroll.scrollToEnd();
    }, SCROLL_DELAY_MS);
    this.#timers.add(timer);
  }

  /**
   * The whole conversation so far, under its one id. Only a conversation with a question is stored, and only for
   * a signed-in reader (nobody's record is refused by the store).
   */
  #record(messages: readonly ChatMessage[], userId: string): void {
    if (messages === this.#stored) return;
    if (messages.length < 2 || userId === '' || !messages.some((message) => message.type === ChatMessageType.user)) return;
    const failed = (error: unknown) => {
      // the next store (or the close) tries again with the whole conversation
      if (this.#stored === messages) this.#stored = undefined;
      void this.deps.analytics.sendAnalyticsEvent('ERROR_Recording_Chat_messages', errorText(error));
    };
    const chats = messages.map((message) => ({ [message.type === ChatMessageType.user ? READER_SPEAKER : COMPANION_SPEAKER]: message.text }));
    this.#transcript ??= transcriptId(messages[1].text);
    this.#stored = messages;
    const chat = new UserChat(this.#transcript, userId, chats);
    this.deps.contributions.sendUserChat(chat, failed).then(
      (handedOver) => handedOver || failed(new Error('the store refused the transcript')),
      failed,
    );
  }
}
