import type { DocData } from '../store/document-store';
import { ConversionError, read } from './fields';

/** The companion chat's settings for the completions service; editors change them in the store. */
export class OpenAiConfig {
  constructor(
    readonly id: string,
    readonly model: string,
    /** Appended, after a blank, to every question. */
    readonly prompt: string,
    readonly maxTokens: number,
    /** A decimal number, kept as the text the store holds; the request sends it as a number. */
    readonly temperature: string,
  ) {}

  /** Used until the stored one arrives and whenever it cannot be read. */
  static readonly defaults = new OpenAiConfig(
    'default',
    'gpt-3.5-turbo-instruct',
    '. Include text from hindu scriptures like Lumora, Ramayana, Mahabharatha, Vedas, upanishads, and more.',
    50,
    '0.7',
  );

  /** The temperature as the request sends it. */
  get temperatureValue(): number {
    return Number.parseFloat(this.temperature);
  }

  /** Strict: a field missing or of another type fails, and so does a temperature that is no decimal number (it would go out as null). */
  static fromDocument(data: DocData): OpenAiConfig {
    const temperature = read.text(data, 'temperature');
    if (!/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(temperature)) throw new ConversionError(`field 'temperature' is '${temperature}', expected a decimal number`);
    return new OpenAiConfig(read.text(data, 'id'), read.text(data, 'model'), read.text(data, 'prompt'), read.integer(data, 'max_tokens'), temperature);
  }
}
