/*
 * Drives the blog post page inside the rendered app, from its link through to what it reads aloud.
 * openPost opens the link over a store of test posts and hands back the app, its fake speech
 * engine and its TtsBloc. The tests then read the page by role and compare the button's label with
 * the bloc's player state and the engine's record of calls. Opening and clicking start work that
 * finishes later, so settle or a find query has to be awaited before the result is checked.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import { DailyRepository } from '../../../data/repositories/daily-repository';
import { StorageRepository } from '../../../data/repositories/storage-repository';
import { ReadTracker } from '../../../data/store/read-tracker';
import { DozazarUrl } from '../../../navigation/app/app-navigation-state';
import { NavigationTab } from '../../../navigation/bottom-navigation-cubit';
import { tabStackKey } from '../../../navigation/tab-stack';
import { AppSettings } from '../../../platform/app-settings';
import { SpeechEngine } from '../../../platform/speech';
import type { FakeSpeech } from '../../../test-support/fake-speech';
import { renderScreen } from '../../../test-support/render-screen';
import { settle, trackReads } from '../../../test-support/settle';
import { openTestStore } from '../../../test-support/test-pack';
import { replace } from '../../../test-support/test-registry';
import { PlayerState, TtsBloc } from '../../../widgets/tts/tts-bloc';
import { NO_VOICE_TEXT } from '../../../widgets/tts/listen-button';

/** The blog post page as its link opens it, over the test pack's posts; every image resolves. */
async function openPost(blogId: string) {
  const store = trackReads(new ReadTracker(await openTestStore()));
  const app = await renderScreen(`/blog?blog=${encodeURIComponent(blogId)}`, {
    replacing: [
      { apply: (registry) => void registry.provide(DailyRepository, new DailyRepository(store, registry.get(AnalyticsRepository))) },
      replace(StorageRepository, new StorageRepository({ getDownloadUrl: async (location) => (location === '' ? '' : `https://files.test/${location.split('/').pop()}`) })),
    ],
  });
  await settle();
  // The cast opens up what only the fake has: the spoken texts, the list of calls and the noVoice
  // switch.
  const engine = app.registry.get(SpeechEngine) as FakeSpeech;
  return { app, engine, tts: app.registry.get(TtsBloc) };
}

/**
 * The sources come in document order, so a comparison with a list also fixes where the pictures
 * stand. getAttribute reads the address as it was written, and 'main img' leaves out pictures in
 * the app bar.
 */
const images = () => [...document.querySelectorAll('main img')].map((img) => img.getAttribute('src'));

describe('blog post page', () => {
  it('shows the title image, title, intro, the topics with headlines and their own images, and the conclusion', async () => {
    await openPost('quiet mind');
    expect(await screen.findByRole('heading', { name: 'A quiet mind' })).toBeVisible();
    // The level 1 heading carries the post's short title, while the full title stands in the
    // article as a level 2 heading. The match is case-sensitive, so 'A quiet mind' would not pass
    // for 'Quiet mind' here.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Quiet mind');
    expect(screen.getByText('Sit & breathe.')).toBeVisible();
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(['First steps', 'Keep going', 'Looking back']);
    // The view draws nothing for a topic whose headline is empty, so its paragraph must be absent
    // as well.
    expect(screen.queryByText('Unseen words.')).not.toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: 'Keep going' })).getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Daily', 'Gently']);
    // Three topics are shown but only two topic pictures: 'Keep going' has none. The gap must not
    // shift the later picture, so the next check looks for three.jpg inside 'Looking back' itself.
    expect(images()).toEqual(['https://files.test/title.jpg', 'https://files.test/one.jpg', 'https://files.test/three.jpg']);
    // A picture with an empty alt text has the role presentation, which is why it is not looked up
    // as an image.
    expect(within(screen.getByRole('region', { name: 'Looking back' })).getByRole('presentation')).toHaveAttribute('src', 'https://files.test/three.jpg');
    expect(screen.getByText('Until next week.')).toBeVisible();
  });

  it('renders hostile HTML inert and keeps its text', async () => {
    await openPost('hostile post');
    await screen.findByRole('heading', { name: 'Hostile post' });
    const article = screen.getByRole('article');
    // The list includes img, so neither the post's HTML nor its title and topics may put a picture
    // in the article.
    expect(article.querySelectorAll('script, iframe, form, input, style, img')).toHaveLength(0);
    // Gathers the attribute names of all elements below the article and keeps those beginning with
    // "on", the form inline event handlers take.
    expect([...article.querySelectorAll('*')].flatMap((el) => el.getAttributeNames()).filter((name) => name.startsWith('on'))).toEqual([]);
    expect(within(article).getByText('a trap')).not.toHaveAttribute('href');
    // getByText looks at an element's own text, so the loose match finds the element holding
    // 'Kept', and toHaveTextContent then reads the text nested inside it too.
    expect(within(article).getByText('Kept', { exact: false })).toHaveTextContent('Kept text');
    expect(within(article).getByText('Form words')).toBeVisible();
    expect(within(article).getByRole('link', { name: 'Read more' })).toMatchObject({ href: 'https://example.com/read', target: '_blank', rel: 'noopener noreferrer' });
    expect((window as { hostile?: number }).hostile).toBeUndefined();
  });

  it('the listen button turns to pause while the post is read, pauses it, and leaving the post stops it', async () => {
    const user = userEvent.setup();
    const { app, engine, tts } = await openPost('quiet mind');
    const listen = await screen.findByRole('button', { name: 'Listen' });
    await user.hover(listen);
    const mail = app.registry.get(AppSettings).config.feedbackEmail;
    // Compared through textContent because toHaveTextContent collapses whitespace, and the line
    // break between the two sentences has to be there.
    expect((await screen.findByRole('tooltip')).textContent).toBe(`New Beta Feature.\nFeedback welcome: ${mail}`);
    await user.click(listen);
    await settle();
    // Title and intro are each closed with a full stop and put on a line of their own. The intro
    // already ends in one, so 'Sit & breathe.' is spoken with two.
    expect(engine.spoken[0]).toMatch(/^A quiet mind\.\nSit & breathe\.\./);
    await user.click(screen.getByRole('button', { name: 'Pause' }));
    await settle();
    expect(tts.state.playerState).toBe(PlayerState.paused);
    await user.click(screen.getByRole('button', { name: 'Listen' }));
    await settle();
    expect(tts.state.playerState).toBe(PlayerState.playing);
    // There is a single 'prepare': the second press on Listen resumes the paused reading instead
    // of starting the text again.
    expect(engine.calls).toEqual(['prepare', 'pause', 'resume']);

    await user.click(within(screen.getByRole('banner')).getByRole('button', { name: 'Back' }));
    await settle();
    // The link opened the post above the catalogue, so going back uncovers the learning tab's
    // first page.
    expect(app.registry.get(tabStackKey(NavigationTab.learning)).top).toEqual(new DozazarUrl());
    expect(tts.state.playerState).toBe(PlayerState.stopped);
    // Checked besides the bloc's state, since the state alone would not show that the engine
    // itself fell silent.
    expect(engine.speaking).toBe(false);
  });

  it('says so where the device has no voice', async () => {
    const user = userEvent.setup();
    const { engine } = await openPost('quiet mind');
    // Set after the post is open and before the click, so the button is first offered as Listen
    // and the missing voice is met on pressing it.
    engine.noVoice = true;
    await user.click(await screen.findByRole('button', { name: 'Listen' }));
    await settle();
    expect(screen.getByRole('button', { name: NO_VOICE_TEXT })).toBeVisible();
  });

  it('says a post it cannot find has not been downloaded, with nothing to share or read', async () => {
    await openPost('no such post');
    expect(await screen.findByText("ℹ️ Oops! This blog hasn't been downloaded yet. Connect online to fetch it and then enjoy it offline.")).toBeVisible();
    // The app bar stays when the load fails, so Share is still drawn but disabled, whereas the
    // listen button is not drawn until the text is loaded.
    expect(screen.getByRole('button', { name: 'Share blog post' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Listen' })).not.toBeInTheDocument();
  });
});
