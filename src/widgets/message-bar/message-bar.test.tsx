/*
 * Posts notices to the MessageBarCubit taken from the rendered screen's registry and checks what
 * MessageBarHost draws, so holder and view are tested together.
 */
import { act, screen } from '@testing-library/react';
import { MessageBarCubit } from '../../platform/message-bar-cubit';
import { WebShare } from '../../platform/web-share';
import { MessageBarHost } from './message-bar';
import { renderScreen } from '../../test-support/render-screen';

describe('message bar', () => {
  it("shows the share fallback's clipboard notice through the holder", async () => {
    const writes: string[] = [];
    // This navigator offers a clipboard but no share function, which leads WebShare to copy the
    // text instead.
    const nav = { clipboard: { writeText: async (t: string) => void writes.push(t) } } as unknown as Navigator;
    const { registry } = await renderScreen(<MessageBarHost />);
    const messages = registry.get(MessageBarCubit);
    const share = new WebShare(nav, (text) => messages.show(text));
    await act(() => share.shareText('verse text'));
    expect(writes).toEqual(['verse text']);
    expect(screen.getByRole('alert')).toHaveTextContent('Copied to the clipboard');
  });

  it('keeps a notice with an action until the reader takes it, then hides it and runs the action once', async () => {
    const { registry } = await renderScreen(<MessageBarHost />);
    vi.useFakeTimers();
    // Registered as a hook so that real timers return even when an assertion below fails.
    onTestFinished(() => void vi.useRealTimers());
    const messages = registry.get(MessageBarCubit);
    const runs: number[] = [];
    act(() => messages.show('A new version is available', { label: 'Reload', run: () => runs.push(1) }));
    // Ten seconds is well past the 3000 ms after which a notice without an action hides itself.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(screen.getByRole('alert')).toHaveTextContent('A new version is available');
    expect(runs).toEqual([]);
    // The click goes through the host to the cubit's act, which must both run the action and clear
    // the notice.
    act(() => screen.getByRole('button', { name: 'Reload' }).click());
    expect(runs).toEqual([1]);
    expect(messages.state).toBeNull();
  });
});
