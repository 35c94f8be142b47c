import type { OpenAiConfig } from '../data/models/open-ai-config';
import { AnswerSource, APOLOGY, type ChatAnswer } from './answers';

/** What a request that took too long is taken to have answered. */
const TIMED_OUT = { status: 408, body: 'Error' } as const;

function charsetOf(contentType: string | null): string {
  return /charset="?([^";\s]+)"?/i.exec(contentType ?? '')?.[1] ?? 'utf-8';
}

function decode(bytes: ArrayBuffer, contentType: string | null): string {
  try {
    return new TextDecoder(charsetOf(contentType)).decode(bytes);
  } catch {
    // a character set the browser does not know
    return new TextDecoder().decode(bytes);
  }
}

/** Rejects once the signal aborts. */
function abortedBy(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => signal.addEventListener('abort', () => reject(signal.reason), { once: true }));
}

/**
 * Answers from a completions-compatible server. In production the address is the project's proxy
 * (`functions/`), which holds the key and is given the reader's ID token; no key is ever sent from
 * here. In development it may be any such server, and then goes without a token.
 */
export class CompletionsClient extends AnswerSource {
  constructor(
    private readonly endpoint: string,
    private readonly idToken: () => Promise<string | undefined>,
    private readonly timeoutMs = 10_000,
    private readonly send: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {
    super();
  }

  prepare(): void {}

  async answer(question: string, config: OpenAiConfig): Promise<ChatAnswer> {
    return { text: await this.generateResponse(question, config) };
  }

  /** The first choice's text as it came; the apology for anything else (time-out, no JSON, no choices, an empty text). */
  async generateResponse(question: string, config: OpenAiConfig): Promise<string> {
    const body = JSON.stringify({
      model: config.model,
      prompt: `${question} ${config.prompt}`,
      temperature: config.temperatureValue,
      max_tokens: config.maxTokens,
    });
    try {
      const text = await this.#post(body);
      if (text === 'Error') return APOLOGY;
      const first: unknown = (JSON.parse(text) as { choices?: { text?: unknown }[] } | null)?.choices?.[0]?.text;
      return typeof first === 'string' && first.trim() !== '' ? first : APOLOGY;
    } catch {
      return APOLOGY;
    }
  }

  async #post(body: string): Promise<string> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      // The token is inside the bound too: a refresh that hangs must not keep the page waiting.
      const token = await Promise.race([this.idToken(), abortedBy(abort.signal)]);
      if (token) headers.Authorization = `Bearer ${token}`;
      const response = await this.send(this.endpoint, { method: 'POST', headers, body, signal: abort.signal });
      return decode(await response.arrayBuffer(), response.headers.get('content-type'));
    } catch (error) {
      if (abort.signal.aborted) return TIMED_OUT.body;
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
