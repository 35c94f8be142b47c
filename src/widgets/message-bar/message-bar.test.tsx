import { act, render, screen } from '@testing-library/react';
import { Registry } from '../../core/registry';
import { RegistryProvider } from '../../core/registry-context';
import { SharePlatform } from '../../platform/share';
import { WebShare } from '../../platform/web-share';
import { MessageBarHost } from './message-bar';

describe('message bar', () => {
  it('shows the clipboard notice of the share fallback and stops listening when unmounted', async () => {
    const writes: string[] = [];
    const nav = { clipboard: { writeText: async (t: string) => void writes.push(t) } } as unknown as Navigator;
    const share = new WebShare(nav);
    const registry = new Registry().provide(SharePlatform, share);
    const view = render(
      <RegistryProvider registry={registry}>
        <MessageBarHost />
      </RegistryProvider>,
    );
    await act(() => share.shareText('verse text'));
    expect(writes).toEqual(['verse text']);
    expect(screen.getByRole('alert')).toHaveTextContent('Copied to the clipboard');

    view.unmount();
    // No host left: the notice goes nowhere and nothing throws.
    await share.shareText('again');
    expect(writes).toEqual(['verse text', 'again']);
  });
});
