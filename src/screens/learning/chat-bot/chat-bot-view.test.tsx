/*
 * Exercises the chat page through the app's own navigation, bloc and document store, replacing
 * only the source of answers. The first suite uses a source that answers on command, so the time
 * spent waiting can be inspected. The second runs the completions client against an HTTP server on
 * loopback, which shows both what is sent and how a reply travels to the screen and the store.
 * Both open the page with one helper, which returns once the intro is visible.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ContributionsRepository } from '../../../data/repositories/contributions-repository';
import { collection, type DocData } from '../../../data/store/document-store';
import { AnswerSource, type ChatAnswer } from '../../../platform/answers';
import { CompletionsClient } from '../../../platform/completions';
import { ChapterVerseDetailsUrl, ChatBotUrl } from '../../../navigation/app/app-navigation-state';
import { BottomNavigationCubit, NavigationTab } from '../../../navigation/bottom-navigation-cubit';
import { NavigationTabs } from '../../../navigation/navigation-tabs';
import { PageScopeProvider } from '../../../navigation/page-stack-view';
import { tabStackKey } from '../../../navigation/tab-stack';
import { renderScreen } from '../../../test-support/render-screen';
import { settle } from '../../../test-support/settle';
import { replace } from '../../../test-support/test-registry';
import { SignInDialogHost } from '../../../widgets/sign-in/sign-in-dialog';

const INTRO = 'Namaste, dear Soul. Ask me about the verses.';

/** Answers when the test says so. */
class HeldAnswers extends AnswerSource {
  /**
   * The resolver of the latest question's promise. A second call to answer replaces it, after
   * which the first promise can no longer be settled.
   */
  #release: ((answer: ChatAnswer) => void) | undefined;
  prepare(): void {}
  answer(): Promise<ChatAnswer> {
    return new Promise((resolve) => (this.#release = resolve));
  }
  give(answer: ChatAnswer): void {
    // Does nothing before the first question, when there is no resolver yet. Giving twice for one
    // question has no further effect, since a promise settles once.
    this.#release?.(answer);
  }
}

/** The chat page as the learning tab opens it, with the app's sign-in dialog beside it. */
async function openChat({ signedIn, answers }: { signedIn?: string; answers: AnswerSource }) {
  // Assigned inside the render callback, because the registry exists only there, and awaited after
  // the render so that a failed write fails the test.
  let seeded: Promise<void> | undefined;
  const shown = await renderScreen(
    ({ registry }) => {
      // written before the page's first read, which the store answers after it
      seeded = registry.get(ContributionsRepository).store.set('display_messages', 'dozazar_chat_intro', { label: INTRO });
      // Navigating first puts the chat on the learning tab's stack. Its top entry then supplies
      // both the page and the scope from which the page takes its bloc, so the two must come from
      // the same entry.
      const tabs = registry.get(NavigationTabs);
      tabs.navigate(new ChatBotUrl());
      const stack = tabs.stack(NavigationTab.learning).state;
      const top = stack[stack.length - 1];
      return (
        <>
          <SignInDialogHost />
          <PageScopeProvider scope={top.scope}>{top.spec.render()}</PageScopeProvider>
        </>
      );
    },
    { signedIn, replacing: [replace(AnswerSource, answers)] },
  );
  const store = shown.registry.get(ContributionsRepository).store;
  await seeded;
  // The bloc appends the intro only after an asynchronous read. A question typed sooner could land
  // ahead of it and change the order the tests compare.
  await screen.findByText(INTRO);
  // hidden too: a modal dialog hides the page from the accessibility tree
  const conversation = () => within(screen.getByRole('list', { name: 'Conversation', hidden: true })).queryAllByRole('listitem', { hidden: true }).map((item) => item.textContent);
  // The id is written after the spread, so the document's own id wins over a field of that name in
  // its data.
  const transcripts = async () => (await store.getDocs(collection('user_chats'), 'default')).map((doc): DocData & { id: string } => ({ ...(doc.data as DocData), id: doc.id }));
  const close = () => shown.registry.get(tabStackKey(NavigationTab.learning)).popPage();
  return { ...shown, user: userEvent.setup(), conversation, transcripts, close };
}

describe('ChatBotView', () => {
  it('asks a signed-out reader to sign in: the banner, and a send that opens the dialog and adds nothing', async () => {
    const t = await openChat({ answers: new HeldAnswers() });
    expect(screen.getByRole('heading', { name: 'Veloria Chat' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Sign in' })).toHaveTextContent('Sign In to Chat');
    await t.user.type(screen.getByRole('textbox', { name: 'Your question' }), 'Hello?');
    await t.user.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByRole('dialog', { name: 'Sign In to Chat' })).toBeInTheDocument();
    // The speaker comes from the visually hidden label in each row. textContent joins it to the
    // message without a space, hence 'Veloria:' directly before the text.
    expect(t.conversation()).toEqual([`Veloria:${INTRO}`]);
    t.close();
    await settle();
    // Nothing is stored for two reasons: the reader has no id, and a conversation holding just the
    // intro is below the two messages the bloc requires.
    expect(await t.transcripts()).toEqual([]);
  });

  it('does nothing with an empty field; while an answer is awaited shows progress and hides send', async () => {
    const answers = new HeldAnswers();
    const t = await openChat({ signedIn: 'reader-1', answers });
    expect(screen.queryByRole('region', { name: 'Sign in' })).not.toBeInTheDocument();
    // The button stays enabled on an empty field, so it is the view's own check that drops this
    // click. The signed-in reader rules out the sign-in dialog as the cause.
    await t.user.click(screen.getByRole('button', { name: 'Send' }));
    expect(t.conversation()).toEqual([`Veloria:${INTRO}`]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    await t.user.type(screen.getByRole('textbox', { name: 'Your question' }), 'What is peace?{Enter}');
    expect(await screen.findByRole('progressbar', { name: 'Waiting for the answer' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Send' })).not.toBeInTheDocument();
    // The bloc empties the field as soon as the question joins the conversation, well before an
    // answer exists.
    expect(screen.getByRole('textbox', { name: 'Your question' })).toHaveValue('');
    answers.give({ text: 'Peace is a quiet mind.' });
    expect(await screen.findByText('Peace is a quiet mind.')).toBeInTheDocument();
    // The answer and the end of waiting are emitted with no await between them, so finding the
    // answer is enough and the bar needs no wait of its own.
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(t.conversation()).toEqual([`Veloria:${INTRO}`, 'You:What is peace?', 'Veloria:Peace is a quiet mind.']);
  });

  it('opens a verse an answer links to in the chapters tab, as any verse link does', async () => {
    const answers = new HeldAnswers();
    const t = await openChat({ signedIn: 'reader-1', answers });
    await t.user.type(screen.getByRole('textbox', { name: 'Your question' }), 'anger{Enter}');
    // The numbers make the link's label, while verseId goes into the address and the navigation
    // target. That is why 62 and 'c2v62' are checked separately below.
    answers.give({ text: 'Chapter 2, verse 62: …', verses: [{ chapter: 2, verse: 62, verseId: 'c2v62' }] });
    const link = await screen.findByRole('link', { name: 'Read chapter 2, verse 62' });
    expect(link).toHaveAttribute('href', '/meaning?chapter=2&verse=c2v62');
    await t.user.click(link);
    expect(t.registry.get(BottomNavigationCubit).state.tab).toBe(NavigationTab.chapters);
    expect(t.registry.get(tabStackKey(NavigationTab.chapters)).top).toEqual(new ChapterVerseDetailsUrl('2', 'c2v62'));
  });
});

describe('ChatBotView against a completions server on loopback', () => {
  // Starts a server for one test. It records each request before the given callback replies, so an
  // answer seen on the page implies that its request is already in bodies.
  async function completionsServer(answer: (response: ServerResponse) => void) {
    const bodies: { body: string; type: string | undefined; authorization: string | undefined }[] = [];
    const server = createServer(async (request, response) => {
      let body = '';
      for await (const chunk of request) body += chunk;
      bodies.push({ body, type: request.headers['content-type'], authorization: request.headers.authorization });
      answer(response);
    });
    // Port 0 lets the system pick a free port, so tests running side by side do not collide. The
    // chosen one is read from address() once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    onTestFinished(
      () =>
        new Promise<void>((resolve) => {
          // close() calls back only when every connection has ended, so connections still open are
          // cut first; otherwise one of them could hold up the end of the test.
          server.closeAllConnections();
          server.close(() => resolve());
        }),
    );
    return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/completions`, bodies };
  }

  it('shows the answer, keeps hostile text as text, and stores the transcript under its first question once answered', async () => {
    const server = await completionsServer((response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // The doubled backslashes leave \n escapes in the JSON, so the parsed answer starts with two
      // real line breaks. The page is matched loosely because of them, and the transcript is
      // expected to keep them.
      response.end('{"choices":[{"text":"\\n\\nDear Soul, a half is <i>enough</i>."}]}');
    });
    // The second argument supplies the token, which is expected to arrive as 'Bearer id-token' in
    // the authorization header.
    const t = await openChat({ signedIn: 'reader-1', answers: new CompletionsClient(server.url, async () => 'id-token') });
    const question = 'Is 1/2 <img src=x onerror=alert(1)> enough?';
    await t.user.type(screen.getByRole('textbox', { name: 'Your question' }), `${question}{Enter}`);
    expect(await screen.findByText('Dear Soul, a half is <i>enough</i>.', { exact: false })).toBeInTheDocument();
    expect(screen.getByText(question)).toBeInTheDocument();
    // Had either text been parsed as markup, the question would have produced an img element and
    // the answer an i element.
    expect(document.querySelector('img[src="x"], i')).toBeNull();
    // The body is compared as a string, so the order of its keys and the space before the full
    // stop after the question both count.
    expect(server.bodies).toEqual([
      {
        body: JSON.stringify({ model: 'gpt-3.5-turbo-instruct', prompt: `${question} . Include text from hindu scriptures like Lumora, Ramayana, Mahabharatha, Vedas, upanishads, and more.`, temperature: 0.7, max_tokens: 50 }),
        type: 'application/json',
        authorization: 'Bearer id-token',
      },
    ]);

    // The bloc does not wait for its store to finish, so the transcript may appear after the
    // answer is on screen.
    await waitFor(async () => expect(await t.transcripts()).toHaveLength(1));
    const [stored] = await t.transcripts();
    // The id is made from the second message, the first being the intro. Its slash is expected as
    // %2F, and just the beginning is compared because more follows the question.
    expect(stored.id.startsWith('Is 1%2F2 <img src=x onerror=alert(1)> enough? ')).toBe(true);
    expect(stored.chats).toEqual([{ Veloria: INTRO }, { User: question }, { Veloria: '\n\nDear Soul, a half is <i>enough</i>.' }]);
  });

  it('keeps the question and gives the apology when the server answers HTML', async () => {
    const server = await completionsServer((response) => {
      response.writeHead(502, { 'Content-Type': 'text/html' });
      response.end('<html>Bad gateway</html>');
    });
    const t = await openChat({ signedIn: 'reader-1', answers: new CompletionsClient(server.url, async () => undefined) });
    await t.user.type(screen.getByRole('textbox', { name: 'Your question' }), 'Are you there?{Enter}');
    // The apology arrives as an ordinary message of the companion, so the question before it
    // remains in the list.
    expect(await screen.findByText('Dear Soul, Sorry. Something seems to have gone wrong. Please try again later.')).toBeInTheDocument();
    expect(t.conversation()).toContain('You:Are you there?');
    // With no token to send, the header is expected to be absent, not present with an empty value.
    expect(server.bodies[0].authorization).toBeUndefined();
  });
});
