/** The reader's country, as a two-letter code, from an outside service that looks it up by address. */
export abstract class CountryLookup {
  /** The code ("IN", "US"), or undefined when there is no answer: no service set, offline, an error, nonsense. */
  abstract countryCode(): Promise<string | undefined>;
}

/** How long the donation page waits for the lookup before it goes on without it. */
export const COUNTRY_LOOKUP_TIMEOUT_MS = 3000;

const CODE = /^[A-Za-z]{2}$/;

/** A two-letter code out of the service's reply: plain text, or JSON with one of the usual fields. */
export function countryCodeOf(reply: string): string | undefined {
  const text = reply.trim();
  if (CODE.test(text)) return text.toUpperCase();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (parsed === null || typeof parsed !== 'object') return undefined;
  for (const field of ['country_code', 'countryCode', 'country']) {
    const value = (parsed as Record<string, unknown>)[field];
    if (typeof value === 'string' && CODE.test(value.trim())) return value.trim().toUpperCase();
  }
  return undefined;
}

type Fetch = (url: string, init: { signal: AbortSignal; headers: Record<string, string> }) => Promise<{ ok: boolean; text(): Promise<string> }>;

/** The lookup over HTTPS at the configured address; none configured asks nothing. */
export class HttpCountryLookup extends CountryLookup {
  constructor(
    private readonly address: string,
    private readonly fetchReply: Fetch = (url, init) => fetch(url, init),
    private readonly timeoutMs = COUNTRY_LOOKUP_TIMEOUT_MS,
  ) {
    super();
  }

  async countryCode(): Promise<string | undefined> {
    if (this.address === '') return undefined;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The wait is bounded even when the service never answers, or answers its body slowly.
    const timedOut = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => {
        abort.abort();
        resolve(undefined);
      }, this.timeoutMs);
    });
    const asked = (async () => {
      try {
        const response = await this.fetchReply(this.address, { signal: abort.signal, headers: { Accept: 'application/json, text/plain' } });
        if (!response.ok) return undefined;
        return countryCodeOf((await response.text()).slice(0, 10_000));
      } catch {
        return undefined;
      }
    })();
    try {
      return await Promise.race([asked, timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }
}
