import { act, screen } from '@testing-library/react';
import { Registry } from '../../core/registry';
import { MessageBarCubit } from '../../platform/message-bar-cubit';
import { WebShare } from '../../platform/web-share';
import { MessageBarHost } from './message-bar';
import { renderWithRegistry } from '../../test-support/render';

describe('message bar', () => {
  it("shows the share fallback's clipboard notice through the holder", async () => {
    const writes: string[] = [];
    const nav = { clipboard: { writeText: async (t: string) => void writes.push(t) } } as unknown as Navigator;
    const messages = new MessageBarCubit();
    const share = new WebShare(nav, (text) => messages.show(text));
    renderWithRegistry(<MessageBarHost />, new Registry().provide(MessageBarCubit, messages));
    await act(() => share.shareText('verse text'));
    expect(writes).toEqual(['verse text']);
    expect(screen.getByRole('alert')).toHaveTextContent('Copied to the clipboard');
  });
});
