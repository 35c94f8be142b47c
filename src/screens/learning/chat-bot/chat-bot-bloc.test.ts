/*
 * Drives the chat bot bloc with a scripted answer source and checks the states it emits, the pages
 * and links it opens, and the transcripts it stores. `chat` assembles a bloc with its
 * collaborators and `ask` sends one question and waits. The first group compares sequences of
 * states; the second looks at writes to the store, which happen after an answer, on close, and
 * when the reader changes. Tests that expect the intro in a transcript add `LoadConfig` and let it
 * settle before asking, because the intro is loaded as the first message.
 */
import { LoadingStatus } from '../../../core/statuses';
import { OpenAiConfig } from '../../../data/models/open-ai-config';
import { AnalyticsRepository, MemoryAnalyticsSink } from '../../../data/repositories/analytics-repository';
import { CatalogueRepository } from '../../../data/repositories/catalogue-repository';
import { ContributionsRepository, MAX_DOCUMENT_ID_BYTES } from '../../../data/repositories/contributions-repository';
import { DailyRepository } from '../../../data/repositories/daily-repository';
import { collection, type DocData } from '../../../data/store/document-store';
import type { UserChat } from '../../../data/models/user-chat';
import { AnswerSource, APOLOGY, type ChatAnswer } from '../../../platform/answers';
import { ChapterVerseDetailsUrl, type AppNavigationState } from '../../../navigation/app/app-navigation-state';
import { LoggedIn, LoggedOut, UserBloc } from '../../../session/user-bloc';
import { holderTest, runHolderCase } from '../../../test-support/holder-test';
import { settle } from '../../../test-support/settle';
import { testRegistry } from '../../../test-support/test-registry';
import { AddUserMessage, ChatBotBloc, ChatBotState, ChatMessage, ChatMessageType, GoToInfo, LoadConfig, OpenVerse, type ChatBotDeps } from './chat-bot-bloc';

/**
 * Seeded into the store by `chat`. Once loaded it counts as an entry of the transcript, so one
 * answered question makes three entries: intro, question, answer.
 */
const INTRO = 'Namaste, dear Soul. Ask me anything about the verses.';

/** Answers from a table, and keeps what it was asked with which settings. */
class TableAnswers extends AnswerSource {
  readonly asked: { question: string; config: OpenAiConfig }[] = [];
  /**
   * Counted rather than flagged, so a test can tell one call from several.
   */
  prepared = 0;
  /**
   * The reply may be a promise, which lets a test reject it or hold it back until a chosen moment.
   * Without an argument it echoes the question, so the expected answers can be read off the
   * questions.
   */
  constructor(private readonly reply: (question: string) => ChatAnswer | Promise<ChatAnswer> = (question) => ({ text: `About "${question}"` })) {
    super();
  }
  prepare(): void {
    this.prepared += 1;
  }
  /**
   * The question is recorded before the reply runs, so one that fails or stays pending is still
   * listed. Being async also turns a reply that throws into a rejection.
   */
  async answer(question: string, config: OpenAiConfig): Promise<ChatAnswer> {
    this.asked.push({ question, config });
    return this.reply(question);
  }
}

interface Setup {
  /**
   * Left out means reader-1; an empty string means nobody signs in.
   */
  signedIn?: string;
  answers?: AnswerSource;
  /**
   * Spread last over the bloc's dependencies, so an entry here replaces the default one whole.
   */
  deps?: Partial<ChatBotDeps>;
  /**
   * The stored settings document; without it `chat` writes none.
   */
  config?: DocData;
}

/**
 * The order matters: the intro and settings are in the store and the sign-in has settled before
 * the bloc is built, so the bloc starts with its reader known and its data ready to load.
 */
async function chat({ signedIn = 'reader-1', answers = new TableAnswers(), deps = {}, config }: Setup = {}) {
  const registry = await testRegistry();
  const contributions = registry.get(ContributionsRepository);
  const store = contributions.store;
  await store.set('display_messages', 'dozazar_chat_intro', { label: INTRO });
  if (config) await store.set('openai_configs', 'openai_ads_plan', config);
  const userBloc = registry.get(UserBloc);
  if (signedIn) userBloc.add(new LoggedIn(signedIn, 'Reader', '', ''));
  await settle();
  const opened: string[] = [];
  const moves: AppNavigationState[] = [];
  const holder = new ChatBotBloc({
    analytics: registry.get(AnalyticsRepository),
    catalogue: registry.get(CatalogueRepository),
    daily: registry.get(DailyRepository),
    contributions,
    userBloc,
    answers,
    // The comma expression records the address and then yields true, which stands for a link that
    // did open.
    openLink: async (url) => (opened.push(url), true),
    siteBaseUrl: 'https://site.example',
    navigate: (target) => void moves.push(target),
    ...deps,
  });
  const sink = registry.get(MemoryAnalyticsSink);
  // The trim lets an event without a detail read as its bare name, such as LAUNCHING_CHAT_INFO.
  const events = () => sink.events.map((event) => `${event.name} ${event.clickEvent}`.trim());
  // The document id is kept apart from the data, so it is merged in for tests that check under
  // which id a transcript was stored.
  const transcripts = async () => (await store.getDocs(collection('user_chats'), 'default')).map((doc): DocData & { id: string } => ({ ...(doc.data as DocData), id: doc.id }));
  return { holder, registry, userBloc, answers, opened, moves, events, transcripts };
}

type Chat = Awaited<ReturnType<typeof chat>>;

/**
 * Writes to the field held in the state and then adds the event, which carries no text itself. The
 * wait ends even if the answer is still pending, and some tests rely on that.
 */
async function ask(t: Chat, question: string) {
  t.holder.state.input.set(question);
  t.holder.add(new AddUserMessage());
  await settle();
}

const texts = (state: ChatBotState) => state.messages.map((message) => `${message.type}: ${message.text}`);

describe('ChatBotBloc', () => {
  holderTest('loads the intro as the first message, then the stored settings, and starts the offline index', {
    build: () => chat({ config: { id: 'plan', model: 'small-model', prompt: '. Be brief.', max_tokens: 80, temperature: '0.2' } }),
    act: ({ holder }) => holder.add(new LoadConfig()),
    select: (state) => ({ loading: state.loadingConfig, messages: texts(state), model: state.config.model }),
    // The intro arrives while the status is still `Loading`; the stored model replaces the default
    // only together with `Loaded`.
    expect: () => [
      { loading: LoadingStatus.Loading, messages: [], model: 'gpt-3.5-turbo-instruct' },
      { loading: LoadingStatus.Loading, messages: [`bot: ${INTRO}`], model: 'gpt-3.5-turbo-instruct' },
      { loading: LoadingStatus.Loaded, messages: [`bot: ${INTRO}`], model: 'small-model' },
    ],
    verify: ({ answers }) => expect((answers as TableAnswers).prepared).toBe(1),
  });

  holderTest('keeps the default settings and reports a load that fails; the chat still answers', {
    // The display message is what fails here, so no intro is shown and the transcript below begins
    // with the question.
    build: () => chat({ deps: { daily: { getDisplayMessage: () => Promise.reject(new Error('store down')) } } }),
    act: async (t) => {
      t.holder.add(new LoadConfig());
      await settle();
      await ask(t, 'Still there?');
    },
    select: (state) => state.loadingConfig,
    skip: 1,
    // The skipped state is `Loading`. The first of the five is the failure itself, and the other
    // four come from the question: fetching begins, the question is added, the answer is added,
    // fetching ends. None of them changes the load status.
    expect: () => [LoadingStatus.LoadingFailed, LoadingStatus.LoadingFailed, LoadingStatus.LoadingFailed, LoadingStatus.LoadingFailed, LoadingStatus.LoadingFailed],
    verify: ({ holder, events, answers }) => {
      expect(events()).toContain('ERROR_LOADING Loading openai config/message failed: store down');
      // Identity, not equality: the failed load must leave the very same default object in place.
      expect(holder.state.config).toBe(OpenAiConfig.defaults);
      expect((answers as TableAnswers).asked[0].config).toBe(OpenAiConfig.defaults);
      expect(texts(holder.state)).toEqual(['user: Still there?', 'bot: About "Still there?"']);
    },
  });

  holderTest('a question: fetching with the question appended and the field cleared, then the answer and idle again', {
    // Loading is finished inside `build`, so the expected states are those of the question alone.
    build: async () => {
      const t = await chat();
      t.holder.add(new LoadConfig());
      await settle();
      return t;
    },
    act: (t) => ask(t, 'What is duty?'),
    // `slice(1)` drops the intro, which is the first message here.
    select: (state) => ({ fetching: state.isFetchingAnswer, question: state.question, messages: texts(state).slice(1) }),
    expect: () => [
      { fetching: true, question: 'What is duty?', messages: [] },
      { fetching: true, question: 'What is duty?', messages: ['user: What is duty?'] },
      { fetching: true, question: 'What is duty?', messages: ['user: What is duty?', 'bot: About "What is duty?"'] },
      { fetching: false, question: 'What is duty?', messages: ['user: What is duty?', 'bot: About "What is duty?"'] },
    ],
    verify: ({ holder }) => expect(holder.state.input.text).toBe(''),
  });

  holderTest('an empty field sends nothing', {
    build: () => chat(),
    act: (t) => ask(t, ''),
    expect: () => [],
  });

  holderTest('an answer source that fails gives the apology, and the question stays', {
    build: () => chat({ answers: new TableAnswers(() => Promise.reject(new Error('boom'))) }),
    // No config was loaded, so there is no intro. A question emits four states, and skipping three
    // leaves the final one.
    act: (t) => ask(t, 'Why?'),
    select: texts,
    skip: 3,
    expect: () => [['user: Why?', `bot: ${APOLOGY}`]],
  });

  holderTest('a verse link of an answer opens that verse as its link would', {
    build: () => chat(),
    act: ({ holder }) => holder.add(new OpenVerse({ chapter: 2, verse: 47, verseId: 'c2v47' })),
    verify: ({ moves, events }) => {
      // The chapter goes from the number 2 to the text "2", as the URL class takes it.
      expect(moves).toEqual([new ChapterVerseDetailsUrl('2', 'c2v47')]);
      expect(events()).toContain('CHATBOT_TO_VERSE c2v47');
    },
  });

  it.each([
    ['opened', true, 'LAUNCHING_CHAT_INFO'],
    ['blocked', false, 'ERROR_LAUNCHING_CHAT_INFO URL: https://site.example/chat-disclaimer.html'],
  ])('the info icon opens the site disclaimer (%s)', async (_, opens, event) => {
    // This test's own `openLink` replaces the one in `chat`, so the addresses are gathered here
    // and not in the `opened` list that `chat` returns.
    const opened: string[] = [];
    await runHolderCase({
      build: () => chat({ deps: { openLink: async (url) => (opened.push(url), opens) } }),
      act: ({ holder }) => holder.add(new GoToInfo()),
      verify: ({ events }) => expect(events()).toContain(event),
    });
    // The same address is tried in both cases; the boolean that `openLink` resolves to only
    // decides which event is reported.
    expect(opened).toEqual(['https://site.example/chat-disclaimer.html']);
  });
});

describe('the transcript, stored as the conversation goes', () => {
  // Plays a whole conversation from load to close. The last wait lets a write started by closing
  // finish before the caller reads the store.
  async function closedAfter(questions: string[], setup: Setup = {}) {
    const t = await chat(setup);
    t.holder.add(new LoadConfig());
    await settle();
    for (const question of questions) await ask(t, question);
    t.holder.close();
    await settle();
    return t;
  }

  /** A chat whose store writes are counted, each with the transcript it was handed. */
  async function counted(setup: Setup = {}) {
    const sent: UserChat[] = [];
    const t = await chat({
      ...setup,
      deps: {
        contributions: {
          // Records the transcript and then passes it to the real repository, so a test can
          // compare the number of writes with the documents that result.
          sendUserChat: (transcript, notStored) => (sent.push(transcript), t.registry.get(ContributionsRepository).sendUserChat(transcript, notStored)),
        },
      },
    });
    t.holder.add(new LoadConfig());
    await settle();
    return { ...t, sent };
  }
  // An entry is an object with a single key, the speaker, so { User: "Hi" } becomes "User: Hi".
  const speakers = (transcript: UserChat) => transcript.chats.map((entry) => Object.entries(entry)[0].join(': '));

  it('stores the whole conversation so far under one id after each answer, and nothing more on close', async () => {
    const t = await counted();
    await ask(t, 'What is duty?');
    expect(t.sent.map(speakers)).toEqual([[`Veloria: ${INTRO}`, 'User: What is duty?', 'Veloria: About "What is duty?"']]);
    await ask(t, 'And rest?');
    // Both writes carry the first one's id, so the second replaces the stored document instead of
    // adding another.
    expect(t.sent.map((each) => each.id)).toEqual([t.sent[0].id, t.sent[0].id]);
    expect(speakers(t.sent[1])).toEqual([...speakers(t.sent[0]), 'User: And rest?', 'Veloria: About "And rest?"']);
    const [stored] = await t.transcripts();
    expect(stored).toMatchObject({ id: t.sent[0].id, user_id: 'reader-1' });
    // The intro and two pairs of question and answer make five.
    expect(stored.chats).toHaveLength(5);
    t.holder.close();
    await settle();
    // The last answer was already stored, so closing has nothing new to write.
    expect(t.sent).toHaveLength(2);
    expect(await t.transcripts()).toHaveLength(1);
  });

  it('stores a question still unanswered as the page closes, and the answer that comes after is not stored', async () => {
    // Assigned when the source is asked "Second?". Calling it later releases that answer at a
    // moment the test chooses.
    let answer!: (value: ChatAnswer) => void;
    const t = await counted({ answers: new TableAnswers((question) => (question === 'Second?' ? new Promise((resolve) => (answer = resolve)) : { text: 'First answer' })) });
    await ask(t, 'First?');
    await ask(t, 'Second?');
    expect(t.sent).toHaveLength(1);
    // Closing comes before the answer is released; the other way round, the answer would belong to
    // the conversation.
    t.holder.close();
    answer({ text: 'Too late' });
    await settle();
    expect(t.sent.map(speakers)[1]).toEqual([`Veloria: ${INTRO}`, 'User: First?', 'Veloria: First answer', 'User: Second?']);
    expect(t.sent).toHaveLength(2);
    // Two writes but one document: the transcript with the open question has replaced the shorter
    // one.
    expect((await t.transcripts()).map((each) => each.chats)).toEqual([t.sent[1].chats]);
  });

  it('writes again on close what the store failed, and reports each failure', async () => {
    // Read anew at each write, so changing it before the close lets the second attempt succeed.
    let refuse = true;
    const sent: UserChat[] = [];
    const t = await chat({ deps: { contributions: { sendUserChat: async (transcript) => (sent.push(transcript), !refuse) } } });
    t.holder.add(new LoadConfig());
    await settle();
    await ask(t, 'Hi');
    expect(t.events()).toContain('ERROR_Recording_Chat_messages the store refused the transcript');
    refuse = false;
    t.holder.close();
    await settle();
    // The same three entries are sent twice, first when the answer arrives and again on close,
    // because a refused write does not count as stored.
    expect(sent.map((each) => each.chats.length)).toEqual([3, 3]);
  });

  it('stores nothing when only the intro was shown', async () => {
    const t = await closedAfter([]);
    expect(await t.transcripts()).toEqual([]);
  });

  it('stores the conversation under the first question, "/" and all, with the reader and each speaker', async () => {
    const t = await closedAfter(['What is 1/2 of a life?', '<b>bold</b> 🙏']);
    const [stored] = await t.transcripts();
    // The id is built from the first question only, with its slash written as %2F, then a blank
    // and twenty letters or digits. The second question leaves no trace in it.
    expect(stored.id).toMatch(/^What is 1%2F2 of a life\? [A-Za-z0-9]{20}$/);
    expect(stored).toMatchObject({
      user_id: 'reader-1',
      chats: [
        { Veloria: INTRO },
        { User: 'What is 1/2 of a life?' },
        { Veloria: 'About "What is 1/2 of a life?"' },
        { User: '<b>bold</b> 🙏' },
        { Veloria: 'About "<b>bold</b> 🙏"' },
      ],
      time: expect.any(Date),
    });
  });

  // The limit is in bytes, so the cases are long in different ways. A slash grows to three
  // characters when escaped, which makes 2,048 of them 6,144 bytes, and the 1,200 emoji take four
  // bytes apiece in UTF-8, 4,800 in all.
  it.each([
    ['2 KB of slashes', '/'.repeat(2048)],
    ['20,000 characters', 'Why do I fear change? '.repeat(910)],
    ['only spaces', '     '],
    ['only emoji', '🙏🪷'.repeat(600)],
  ])('stores a question of %s whole, under an id within the store limit', async (_, question) => {
    const t = await closedAfter([question]);
    const [stored] = await t.transcripts();
    expect(new TextEncoder().encode(stored.id).length).toBeLessThanOrEqual(MAX_DOCUMENT_ID_BYTES);
    // Entry 0 is the intro. The question is kept whole here even where the id has to be cut to
    // fit.
    expect((stored.chats as Record<string, string>[])[1]).toEqual({ User: question });
  });

  it('stores nothing for a reader who is not signed in', async () => {
    const t = await counted({ signedIn: '' });
    await ask(t, 'Hello?');
    t.holder.close();
    await settle();
    expect(t.sent).toEqual([]);
    expect(await t.transcripts()).toEqual([]);
  });

  it("ends one reader's conversation when another signs in: it is stored as theirs and the next begins at the intro", async () => {
    let answer!: (value: ChatAnswer) => void;
    const t = await counted({ answers: new TableAnswers((question) => (question === 'Unanswered' ? new Promise((resolve) => (answer = resolve)) : { text: 'An answer' })) });
    await ask(t, 'First reader asks');
    await ask(t, 'Unanswered');
    // Both events are added without a wait between them, while the second question is still
    // unanswered.
    t.userBloc.add(new LoggedOut());
    t.userBloc.add(new LoggedIn('reader-2', 'Other', '', ''));
    await settle();
    // Released only after the next reader has signed in, so the check below shows that a late
    // answer does not reach the new conversation.
    answer({ text: 'For the reader before' });
    await settle();
    expect(texts(t.holder.state)).toEqual([`bot: ${INTRO}`]);
    await ask(t, 'Second reader asks');
    t.holder.close();
    await settle();
    // The first write follows reader-1's answer. The second adds the unanswered question as that
    // reader leaves, still under reader-1. The third is reader-2's own intro, question and answer.
    expect(t.sent.map((each) => [each.userId, each.chats.length])).toEqual([
      ['reader-1', 3],
      ['reader-1', 4],
      ['reader-2', 3],
    ]);
    expect(t.sent[2].id).not.toBe(t.sent[0].id);
    const stored = await t.transcripts();
    // `arrayContaining` leaves the order of the documents open, and the length check below rules
    // out extra ones.
    expect(stored.map((each) => [each.user_id, (each.chats as Record<string, string>[])[1]])).toEqual(
      expect.arrayContaining([
        ['reader-1', { User: 'First reader asks' }],
        ['reader-2', { User: 'Second reader asks' }],
      ]),
    );
    // Three writes make two documents, since reader-1's two share an id.
    expect(stored).toHaveLength(2);
  });

  it("does not show the next reader an answer to the one before", async () => {
    let answer!: (value: ChatAnswer) => void;
    const t = await chat({ answers: new TableAnswers(() => new Promise((resolve) => (answer = resolve))) });
    // Done by hand because `ask` would wait, and here the sign-out has to be added before anything
    // settles.
    t.holder.state.input.set('Asked before signing out');
    t.holder.add(new AddUserMessage());
    t.userBloc.add(new LoggedOut());
    await settle();
    answer({ text: 'For the reader before' });
    await settle();
    // Not even the intro is expected, since this test never adds `LoadConfig`.
    expect(texts(t.holder.state)).toEqual([]);
    expect(t.holder.state.isFetchingAnswer).toBe(false);
    t.holder.close();
  });

  it('reports a transcript the store refuses', async () => {
    // A refusal is a resolved false, not a rejection, and has to be reported all the same.
    const t = await closedAfter(['Hi'], { deps: { contributions: { sendUserChat: async () => false } } });
    expect(t.events()).toContain('ERROR_Recording_Chat_messages the store refused the transcript');
  });

  it('keeps the messages of an answer that came with verses', async () => {
    const answers = new TableAnswers(() => ({ text: 'Chapter 2, verse 47: …', verses: [{ chapter: 2, verse: 47, verseId: 'c2v47' }] }));
    const t = await chat({ answers });
    await ask(t, 'anger');
    // The verses have to stay on the message beside its text, since they are what its verse links
    // open.
    expect(t.holder.state.messages.at(-1)).toEqual(new ChatMessage('Chapter 2, verse 47: …', ChatMessageType.bot, [{ chapter: 2, verse: 47, verseId: 'c2v47' }]));
    t.holder.close();
  });
});
