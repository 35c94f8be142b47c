/*
 * Tests the more tab through its rendered page stack: the menu and its cards, the notifications
 * region, account deletion, and the feedback form. Tests swap platform services or repositories in
 * the registry before rendering, act through user-event, then check the screen together with the
 * state behind it, such as the top of the tab's stack, the signed-in user or the stored documents.
 * The feedback tests open their address directly with renderScreen instead of going through the
 * menu.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Overlays } from '../../core/overlays';
import { ContributionsRepository } from '../../data/repositories/contributions-repository';
import { collection } from '../../data/store/document-store';
import { CommunityUrl, FeaturesUrl, FeedbackUrl, FundUrl, InviteUrl, MoreUrl, ReceiveUpdatesUrl } from '../../navigation/app/app-navigation-state';
import { NavigationTab } from '../../navigation/bottom-navigation-cubit';
import { NavigationTabs } from '../../navigation/navigation-tabs';
import { PageStackView } from '../../navigation/page-stack-view';
import { tabStackKey } from '../../navigation/tab-stack';
import { renderScreen, type ScreenOptions } from '../../test-support/render-screen';
import { openTestStore } from '../../test-support/test-pack';
import { UserBloc } from '../../session/user-bloc';
import { NoPushMessaging, PushMessaging, type PushPermission } from '../../platform/notifications';
import { replace } from '../../test-support/test-registry';
import { NativePushMessaging, type MessagingPlugin } from '../../platform/native/native-notifications';

/** The more tab's stack as the shell draws it, opened at `at`. */
function moreTab(options: ScreenOptions = {}) {
  // Drawing and popping both go through the registry of the rendered screen, so a test can read
  // the same stack by tabStackKey. The options are spread last, which lets a caller replace the
  // '/more' starting place.
  return renderScreen(
    ({ registry }) => <PageStackView stack={registry.get(NavigationTabs).stack(NavigationTab.more)} label="More" onPop={() => registry.get(tabStackKey(NavigationTab.more)).popPage()} />,
    { at: '/more', ...options },
  );
}

describe('more tab', () => {
  it('shows the two statements and six cards; each card opens its page and back returns to the menu', async () => {
    const user = userEvent.setup();
    const { registry } = await moreTab();
    const more = registry.get(tabStackKey(NavigationTab.more));
    expect(await screen.findByText(/Thank you for choosing me as your guide today, dear Soul/)).toBeVisible();
    expect(screen.getByText(/I am building this Sacred-Temple-of-Wisdom/)).toBeVisible();
    const opened = [];
    for (const title of ['INVITE A FRIEND', 'JOIN OUR COMMUNITY', 'SUPPORT MY TEAM', 'THOUGHTS AND FEEDBACK', 'ABOUT ME', 'UPCOMING FEATURES']) {
      // The title is matched as a pattern, so a card's accessible name may hold more text than the
      // title.
      await user.click(screen.getByRole('button', { name: new RegExp(title) }));
      // The address is recorded while the page is open, because going back makes the menu the top
      // again.
      opened.push(more.top);
      await user.click(await screen.findByRole('button', { name: 'Back' }));
      // The menu has to be back on top before the next card can be clicked.
      await waitFor(() => expect(more.top).toEqual(new MoreUrl()));
    }
    // Compared in the order of the titles above: SUPPORT MY TEAM leads to FundUrl and ABOUT ME to
    // ReceiveUpdatesUrl.
    expect(opened).toEqual([new InviteUrl(), new CommunityUrl(), new FundUrl(), new FeedbackUrl(), new ReceiveUpdatesUrl(), new FeaturesUrl()]);
    // nobody is signed in: no account to delete
    expect(screen.queryByRole('button', { name: 'DELETE MY ACCOUNT' })).toBeNull();
  });

  it('lets a reader without an account turn the daily verse on, and says so once answered; without push it is not there', async () => {
    const user = userEvent.setup();
    // A push double that remembers its answer: permission() gives 'default' until
    // requestPermission() has run, and 'granted' from then on, as it would after a reader accepts
    // the prompt.
    const push = new (class extends NoPushMessaging {
      current: PushPermission = 'default';
      override async permission() {
        return this.current;
      }
      override async requestPermission() {
        this.current = 'granted';
        return this.current;
      }
    })();
    const { view } = await moreTab({ replacing: [replace(PushMessaging, push)] });
    await user.click(await screen.findByRole('button', { name: 'Turn on notifications' }));
    expect(await screen.findByText('Notifications are on')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Turn on notifications' })).toBeNull();
    // The first page must be gone before the second is drawn, or queries on the shared document
    // would find its notifications region.
    view.unmount();
    await moreTab();
    // Waits for the menu to be drawn; checking for the missing region earlier would pass on an
    // empty page too.
    await screen.findByText('INVITE A FRIEND');
    expect(screen.queryByRole('region', { name: 'Notifications' })).toBeNull();
  });

  // A row holds the words for %s in the test name, a factory for the push service and the text
  // expected. The factory lets the service be built inside the test that uses it.
  it.each([
    ['in a browser', () => new (class extends NoPushMessaging {
      override async permission(): Promise<PushPermission> {
        return 'denied';
      }
    })(), "Notifications are off. Allow them in this browser's site settings."],
    // the phone's own permission, read through its messaging plugin
    ['in the phone package', () => new NativePushMessaging('android', async () => ({ checkPermissions: async () => ({ receive: 'denied' }) }) as unknown as MessagingPlugin), "Notifications are off. Allow them in the phone's settings for Lumora."],
  ])('tells a reader who refused notifications %s where to allow them', async (_, push, text) => {
    await moreTab({ replacing: [replace(PushMessaging, push())] });
    // The text is looked for inside the notifications region, so the same words elsewhere on the
    // page would not satisfy the test.
    expect(await within(await screen.findByRole('region', { name: 'Notifications' })).findByText(text)).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Turn on notifications' })).toBeNull();
  });

  it('offers a signed-in reader account deletion, confirmed only by exactly "DELETE"; back closes the dialog before the page', async () => {
    const user = userEvent.setup();
    const { registry } = await moreTab({ signedIn: 'demo-asha' });
    await user.click(await screen.findByRole('button', { name: 'DELETE MY ACCOUNT' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete your account?' });
    const confirm = within(dialog).getByRole('button', { name: 'DELETE ACCOUNT' });
    const field = within(dialog).getByLabelText('Type DELETE to confirm');
    // Two wrong cases and the right word with a trailing space: the field is compared exactly,
    // with no trimming and no case folding.
    for (const text of ['delete', 'Delete', 'DELETE ']) {
      await user.clear(field);
      await user.type(field, text);
      expect(confirm).toBeDisabled();
    }
    await user.clear(field);
    await user.type(field, 'DELETE');
    expect(confirm).toBeEnabled();

    // closeTop stands for the back action. It must report that it closed something, and the last
    // check shows that the tab's stack was left on the menu.
    expect(registry.get(Overlays).closeTop()).toBe(true);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(registry.get(tabStackKey(NavigationTab.more)).top).toEqual(new MoreUrl());
  });

  it("the keyboard's enter key confirms the deletion as the button does, and only on exactly \"DELETE\"", async () => {
    const user = userEvent.setup();
    const { registry } = await moreTab({ signedIn: 'demo-asha' });
    await user.click(await screen.findByRole('button', { name: 'DELETE MY ACCOUNT' }));
    const field = within(await screen.findByRole('dialog', { name: 'Delete your account?' })).getByLabelText('Type DELETE to confirm');
    // {Enter} is user-event's notation for pressing that key, here in the same field right after
    // the text.
    await user.type(field, 'Delete{Enter}');
    expect(screen.getByRole('dialog')).toBeVisible();
    expect(registry.get(UserBloc).state.userId).toBe('demo-asha');
    // type() adds to what the field holds, so without clearing it the value would become
    // "DeleteDELETE".
    await user.clear(field);
    await user.type(field, 'DELETE{Enter}');
    // The deletion ends the session as well: an empty user id means nobody is signed in.
    await waitFor(() => expect(registry.get(UserBloc).state.userId).toBe(''));
  });

  it('the feedback form names what is wrong only once sent, then stores the feedback and thanks the reader', async () => {
    const user = userEvent.setup();
    // The test keeps its own store and builds the repository on it, so it can read back afterwards
    // what the form wrote.
    const store = await openTestStore({});
    await renderScreen('/feedback', { replacing: [{ apply: (r) => void r.provide(ContributionsRepository, new ContributionsRepository(store)) }] });
    const send = await screen.findByRole('button', { name: 'SEND IT OVER' });
    // The form is still empty, and so invalid, yet says nothing until the first attempt to send.
    expect(screen.queryByText('Enter a valid email address')).toBeNull();
    await user.click(send);
    expect(screen.getByText("Letters, numbers, ',' and '.' allowed")).toBeVisible();
    expect(screen.getByText('Enter a valid email address')).toBeVisible();

    await user.type(screen.getByLabelText(/Your thoughts and feedback/), '<b>Lovely</b> app');
    await user.type(screen.getByLabelText('Email'), 'reader@example.com');
    // The counter takes the markup as plain characters: 3 for the opening tag, 6 for the word, 4
    // for the closing tag and 4 for " app" make 17.
    expect(screen.getByText('17/3000')).toBeVisible();
    await user.click(send);
    expect(await screen.findByText('Thank you for your input, dear Soul. I will write back to you shortly.')).toBeVisible();
    expect(screen.getByRole('button', { name: '< BACK' })).toBeVisible();
    // The answer is stored just as it was typed, tags included.
    expect((await store.getDocs(collection('user_feedback'), 'default')).map((doc) => doc.data?.answer)).toEqual(['<b>Lovely</b> app']);
  });

  it('checks the e-mail as typed: a space at either end is refused, not dropped by the browser', async () => {
    const user = userEvent.setup();
    await renderScreen('/feedback');
    await user.type(await screen.findByLabelText(/Your thoughts and feedback/), '?');
    const email = screen.getByLabelText('Email');
    // inputmode asks for the e-mail keyboard without type="email", where browsers strip spaces at
    // both ends of the value before the form's own check could see them.
    expect(email).toHaveAttribute('inputmode', 'email');
    for (const typed of ['reader@example.com ', ' reader@example.com']) {
      await user.clear(email);
      await user.type(email, typed);
      await user.click(screen.getByRole('button', { name: 'SEND IT OVER' }));
      expect(screen.getByText('Enter a valid email address')).toBeVisible();
    }
  });
});
