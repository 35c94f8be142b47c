/*
 * Exercises the donation page as a reader meets it, opening /fund through renderMorePage with a
 * chosen country or replaced documents. The cases go from the offers and the appeal to tapping a
 * card, a link that does not open, and the appeal's HTML. The payment cases check the screen
 * together with the addresses opened and the analytics events, so a right-looking page with a
 * wrong report still fails.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { CountryLookup } from '../../../platform/country-lookup';
import { FixedCountry, renderMorePage } from '../../../test-support/more-pages';
import { priceDocument } from '../../../test-support/test-pack';
import { FUND_CLOSING, FUND_ERROR, FUND_THANKS } from './fund-view';

/**
 * getByRole throws when the list is missing, while queryAllByRole gives [] for a list without
 * cards, so an empty result means the list is there and empty. The uppercase on screen is a style;
 * textContent keeps the title's own case.
 */
const cardTitles = () => within(screen.getByRole('list', { name: 'Donations' })).queryAllByRole('heading').map((h) => h.textContent);

class ThrowingCountry extends CountryLookup {
  countryCode(): Promise<string | undefined> {
    // A rejection, unlike FixedCountry(undefined), goes through the bloc's catch before it falls
    // back to DEFAULT_COUNTRY.
    return Promise.reject(new Error('lookup broke'));
  }
}

describe('the donation page', () => {
  it.each<[string, CountryLookup, string[]]>([
    ['the offers of the country the lookup names', new FixedCountry('US'), ['Book']],
    ['the offers of India when the country cannot be told', new FixedCountry(undefined), ['Lamp', 'Course fund']],
    ['the offers of India when the lookup fails', new ThrowingCountry(), ['Lamp', 'Course fund']],
    ['no cards, and no error, for a country without offers', new FixedCountry('FR'), []],
  ])('shows %s, with the appeal and the closing text', async (_case, country, titles) => {
    await renderMorePage('/fund', { country });
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    expect(cardTitles()).toEqual(titles);
    expect(screen.getByText('free').tagName).toBe('B');
    // getByText matches on text with its whitespace folded, so a short pattern finds the paragraph
    // and textContent then compares it with the line breaks intact.
    expect(screen.getByText(/^We know that intimacy/).textContent).toBe(FUND_CLOSING);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('a card opens its payment page and the thanks stay until "< BACK"', async () => {
    const page = await renderMorePage('/fund');
    await userEvent.click(await screen.findByRole('button', { name: /COURSE FUND/i }));
    expect(page.links.opened).toEqual(['https://pay.example/Course%20fund']);
    // toHaveTextContent folds the whitespace of the page's text, so the constant is folded the
    // same way: the blank line after "dear Soul." becomes a single space.
    expect(await screen.findByRole('status')).toHaveTextContent(FUND_THANKS.replace(/\s+/g, ' ').trim());
    expect(screen.queryByRole('list', { name: 'Donations' })).not.toBeInTheDocument();
    expect(page.events()).toEqual(['LAUNCHING_PAYMENT_PAGE']);

    await userEvent.click(screen.getByRole('button', { name: '< BACK' }));
    expect(cardTitles()).toEqual(['Lamp', 'Course fund']);
  });

  it.each([
    ['a javascript: payment link', 'javascript:alert(document.cookie)', true],
    ['a page the browser would not open (a blocked tab)', 'https://pay.example/blocked', false],
  ])('%s is not opened: the error statement shows and it is reported', async (_case, link, refusedForItsScheme) => {
    const page = await renderMorePage('/fund', { extra: { pricing: { in1: priceDocument('IN', 'Lamp', { payment_link: link }), in2: {} } } });
    // The second row alone needs the link double told to refuse; the javascript: row has to fail
    // on its scheme while the double would still open a page.
    if (!refusedForItsScheme) page.links.opens = false;
    await userEvent.click(await screen.findByRole('button', { name: /Lamp/ }));
    expect(await screen.findByRole('status')).toHaveTextContent(/Unfortunately we are unable to process your payment/);
    expect(screen.getByRole('status').textContent).toBe(FUND_ERROR);
    expect(page.links.opened).toEqual([]);
    expect(page.events()).toEqual([`ERROR_LAUNCHING_PAYMENT_PAGE URL: ${link}`]);
  });

  it('renders the appeal sanitised: no script, no handler, no javascript: link', async () => {
    const hostile = '<p onclick="alert(1)">Give <a href="javascript:alert(2)">here</a> or <a href="https://pay.example/">there</a></p><script>window.ran = true</script><img src=x onerror="window.ran = true">';
    await renderMorePage('/fund', { extra: { display_messages: { fund_lumora: { label: hostile } } } });
    const there = await screen.findByRole('link', { name: 'there' });
    expect(there).toHaveAttribute('href', 'https://pay.example/');
    expect(there).toHaveAttribute('rel', 'noopener noreferrer');
    // Passes whether the sanitiser drops the whole link element or just its href; both end as
    // null.
    expect(screen.getByText('here').closest('a')?.getAttribute('href') ?? null).toBeNull();
    const appeal = document.querySelector('.lumora-appeal')!;
    expect(appeal.querySelector('script')).toBeNull();
    expect(appeal.innerHTML).not.toMatch(/onclick|onerror/);
    expect((window as { ran?: boolean }).ran).toBeUndefined();
  });

  it('an empty appeal leaves the top of the page blank', async () => {
    await renderMorePage('/fund', { extra: { display_messages: { fund_lumora: { label: '' } } } });
    await waitFor(() => expect(cardTitles()).toEqual(['Lamp', 'Course fund']));
    expect(document.querySelector('.lumora-appeal')).toBeNull();
  });
});
