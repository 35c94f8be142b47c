/*
 * Checks how the reply of a country service is read as a two-letter code, and that the lookup
 * around it gives undefined instead of throwing or waiting without end. The lookup takes its
 * fetching function as an argument, so these tests pass fakes that answer, reject or stay silent,
 * with a wait of 30 ms where time matters.
 */
import { describe, expect, it } from 'vitest';
import { countryCodeOf, HttpCountryLookup } from './country-lookup';

/**
 * The part of a fetch response the fakes supply.
 */
type Reply = { ok: boolean; text(): Promise<string> };
/**
 * Sets ok by status alone, so 500 with the body 'IN' shows that a failed reply is not read for its
 * code.
 */
const answering = (status: number, body: string) => async (): Promise<Reply> => ({ ok: status < 400, text: async () => body });
const never = () => new Promise<Reply>(() => undefined);

describe('the country lookup', () => {
  // Codes come back in upper case without surrounding space: 'us\n' gives 'US'.
  it.each<[string, string, string | undefined]>([
    ['plain text', 'us\n', 'US'],
    ['JSON with country_code', '{"country_code":"GB","ip":"x"}', 'GB'],
    ['JSON with countryCode', '{"countryCode":"de"}', 'DE'],
    ['JSON with country', '{"country":"FR"}', 'FR'],
    ['a country name', '{"country":"India"}', undefined],
    ['three letters', 'IND', undefined],
    ['HTML', '<html><body>IN</body></html>', undefined],
    ['JSON of another shape', '["IN"]', undefined],
    ['nothing', '', undefined],
  ])('reads a two-letter code from %s', (_case, reply, code) => {
    expect(countryCodeOf(reply)).toBe(code);
  });

  it.each<[string, () => Promise<Reply>]>([
    ['answers 500', answering(500, 'IN')],
    ['answers nonsense', answering(200, 'not a country')],
    ['fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['never answers', never],
    ['never finishes its body', async () => ({ ok: true, text: () => new Promise<string>(() => undefined) })],
  ])('gives no code when the service %s, within the bounded wait', async (_case, reply) => {
    const lookup = new HttpCountryLookup('https://country.example/', reply, 30);
    expect(await lookup.countryCode()).toBeUndefined();
  });

  it('asks nothing without an address, and aborts a request it stopped waiting for', async () => {
    let asked = 0;
    expect(await new HttpCountryLookup('', async () => (asked++, { ok: true, text: async () => 'US' })).countryCode()).toBeUndefined();
    expect(asked).toBe(0);

    let signal: AbortSignal | undefined;
    // Keeps the signal the lookup passes, then never answers, so only the lookup's own limit can
    // end the wait.
    const lookup = new HttpCountryLookup('https://country.example/', (_url, init) => ((signal = init.signal), never()), 30);
    expect(await lookup.countryCode()).toBeUndefined();
    expect(signal?.aborted).toBe(true);
  });
});
