import { render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeLinks, FakeRoutes, testBackend, testConfig } from '../test-support/navigation-test-kit';
import { Lumora } from './lumora';
import { schemeColor } from '../test-support/scheme-colors';

// The message bar's code cannot be fetched (offline after the first pages).
vi.mock('../widgets/message-bar/message-bar', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

describe('Lumora when an overlay cannot be loaded', () => {
  it('keeps the pages and says so in text readable on its dark bar', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Lumora config={testConfig} backend={() => testBackend()} routes={new FakeRoutes('/home')} links={new FakeLinks()} />);

    // the start and the failed fetch together can take long on a busy machine
    const note = await screen.findByRole('alert', {}, { timeout: 15_000 });
    expect(within(note).getByRole('button', { name: 'Try again' })).toBeInTheDocument();
    // the text takes the bar's own light colour, not the theme's grey for small text
    const text = within(note).getByText('Part of Lumora could not be loaded.');
    expect(getComputedStyle(text).color).toBe(getComputedStyle(note).color);
    expect(schemeColor(getComputedStyle(note).color)).toBe('rgb(255, 255, 255)');
    expect(screen.getByRole('navigation', { name: 'Tabs' })).toBeInTheDocument();
    vi.mocked(console.error).mockRestore();
  });
});
