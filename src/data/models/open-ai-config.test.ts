/*
 * Checks that the chat settings come back as stored when the document is well formed, and as the
 * built-in defaults when it is absent, malformed or out of reach. Each test builds its own
 * repository over a watched local store.
 */
import { CatalogueRepository } from '../repositories/catalogue-repository';
import { StoreError, type DocData } from '../store/document-store';
import { LocalDocumentStore } from '../store/local/local-document-store';
import { WatchedStore } from '../../test-support/watched-store';
import { OpenAiConfig } from './open-ai-config';

/**
 * Numbers the database names so that no test sees a document another one stored.
 */
let databases = 0;
const STORED = { id: 'plan', model: 'small-model', prompt: '. Be brief.', max_tokens: 80, temperature: '0.25' };

async function repositoryWith(document?: DocData) {
  const store = new WatchedStore(await LocalDocumentStore.open({ dbName: `chat-config-${++databases}` }));
  if (document) await store.set('openai_configs', 'openai_ads_plan', document);
  return { store, repository: new CatalogueRepository(store) };
}

describe('getOpenAiConfig', () => {
  it('reads the stored settings of the chat', async () => {
    const { repository } = await repositoryWith(STORED);
    const config = await repository.getOpenAiConfig();
    expect(config).toEqual(new OpenAiConfig('plan', 'small-model', '. Be brief.', 80, '0.25'));
    expect(config.temperatureValue).toBe(0.25);
  });

  // The spread cases each spoil one field of a valid document. The last is written out because it
  // has to lack `model` altogether.
  it.each([
    ['no document', undefined],
    ['max_tokens as a text', { ...STORED, max_tokens: '80' }],
    ['temperature as a number', { ...STORED, temperature: 0.25 }],
    ['a temperature that is no number', { ...STORED, temperature: 'warm' }],
    ['no model', { id: 'plan', prompt: '', max_tokens: 80, temperature: '0.25' }],
  ])('gives the built-in default for %s', async (_, document) => {
    const { repository } = await repositoryWith(document as DocData | undefined);
    // `toBe` asks for the shared defaults object itself, not an equal copy.
    expect(await repository.getOpenAiConfig()).toBe(OpenAiConfig.defaults);
  });

  it('gives the built-in default when the store cannot be reached', async () => {
    const { store, repository } = await repositoryWith(STORED);
    // Set after the valid document is stored, so the defaults can only come from the failure.
    store.fail(new StoreError('unavailable', 'offline'));
    const config = await repository.getOpenAiConfig();
    expect([config.model, config.maxTokens, config.temperature, config.temperatureValue]).toEqual(['gpt-3.5-turbo-instruct', 50, '0.7', 0.7]);
  });
});
