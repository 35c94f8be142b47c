// @vitest-environment node
import { subscribeToTopic, topicSubscriptionHandler, type TopicSubscriptionDeps } from './topic-subscription.js';
import { serve } from './test-support/completions-server.js';

/**
 * 158 characters, all from the set the handler allows and within its 32 to 4096, so a refusal in a
 * test comes from what that test changed.
 */
const TOKEN = `fcm-token-1:APA91b${'x'.repeat(140)}`;
const ID_TOKEN = 'id-token-of-reader-1';

let server: Awaited<ReturnType<typeof serve>>;
/**
 * Every call that reached the fake messaging service, reset by start(); an empty list proves that
 * a request was refused before it.
 */
let subscribed: [string[], string][];

/**
 * The default answer is a success. A result with failures stands for a refused token, and an Error
 * makes the fake reject, as when the service cannot be reached.
 */
async function start(answer: Awaited<ReturnType<TopicSubscriptionDeps['subscribe']>> | Error = { failureCount: 0, errors: [] }) {
  subscribed = [];
  const deps: TopicSubscriptionDeps = {
    verifyIdToken: async (token) => {
      if (token !== ID_TOKEN) throw new Error('Firebase ID token has expired');
      return { uid: 'reader-1' };
    },
    subscribe: async (tokens, topic) => {
      subscribed.push([tokens, topic]);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  server = await serve(topicSubscriptionHandler(() => deps));
}

/**
 * A string goes out unencoded but still labelled as JSON, so "token=x" gets past the type check
 * (415) and fails at parsing (400).
 */
const post = (body: unknown, headers: Record<string, string> = {}) =>
  fetch(server.url, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: typeof body === 'string' ? body : JSON.stringify(body) });

afterEach(() => server?.close());

describe('the topic subscription', () => {
  it.each([
    ['a reader without an account', {}],
    ['a signed-in reader', { Authorization: `Bearer ${ID_TOKEN}` }],
  ])('subscribes the token of %s to verse-of-the-day only', async (_, headers) => {
    await start();
    const reply = await post({ token: TOKEN, topic: 'verse-of-the-day' }, headers);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({ subscribed: 'verse-of-the-day' });
    expect(subscribed).toEqual([[[TOKEN], 'verse-of-the-day']]);
  });

  // A body of the wrong shape is a 400, a sound one with another topic a 403. The shape is checked
  // first, so the topic cases need a good token to reach their 403.
  it.each([
    ['another topic', { token: TOKEN, topic: 'news' }, 403],
    ['a topic path', { token: TOKEN, topic: '/topics/verse-of-the-day' }, 403],
    ['a token with a space', { token: `${TOKEN} x`, topic: 'verse-of-the-day' }, 400],
    ['a token of a path', { token: `../../${TOKEN}`, topic: 'verse-of-the-day' }, 400],
    ['a short token', { token: 'abc', topic: 'verse-of-the-day' }, 400],
    ['a list of tokens', { token: [TOKEN, TOKEN], topic: 'verse-of-the-day' }, 400],
    ['a member more', { token: TOKEN, topic: 'verse-of-the-day', condition: "'news' in topics" }, 400],
    ['no JSON', 'token=x', 400],
  ])('refuses %s and subscribes nothing', async (_, body, status) => {
    await start();
    const reply = await post(body);
    expect(reply.status).toBe(status);
    expect(subscribed).toEqual([]);
  });

  // A header that is sent but bad is refused, not treated as absent. "Bearer expired" fails in the
  // verifier; the Basic one fails on its scheme before the verifier runs, although it carries the
  // accepted token.
  it.each([
    ['an expired ID token', `Bearer expired`],
    ['another scheme', `Basic ${ID_TOKEN}`],
  ])('refuses a caller with %s', async (_, authorization) => {
    await start();
    const reply = await post({ token: TOKEN, topic: 'verse-of-the-day' }, { Authorization: authorization });
    expect(reply.status).toBe(401);
    expect(subscribed).toEqual([]);
  });

  it('refuses other methods, and says when the messaging service refused the token or failed', async () => {
    await start();
    expect((await fetch(server.url)).status).toBe(405);
    // start() overwrites `server` and afterEach closes only the last one, so each earlier server
    // is closed by hand.
    await server.close();
    // This code is one of those that blame the token, hence 400; the rejection below is the
    // service's failure, hence 502.
    await start({ failureCount: 1, errors: [{ error: { code: 'messaging/invalid-registration-token' } }] });
    expect((await post({ token: TOKEN, topic: 'verse-of-the-day' })).status).toBe(400);
    await server.close();
    await start(new Error('unavailable'));
    expect((await post({ token: TOKEN, topic: 'verse-of-the-day' })).status).toBe(502);
  });

});

describe('the deployed function', () => {
  let served: Awaited<ReturnType<typeof serve>>;
  afterEach(() => served?.close());

  it('answers the browser preflight and refuses another topic before it reaches the messaging service', async () => {
    // The cast is for types only: the deployed function is declared with the framework's request
    // and response, while serve() passes Node's own.
    served = await serve(subscribeToTopic as unknown as Parameters<typeof serve>[0]);
    const preflight = await fetch(served.url, {
      method: 'OPTIONS',
      headers: { Origin: 'https://app.example', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    // The cors option answers OPTIONS before the handler runs; the handler itself would refuse it
    // with 405.
    expect(preflight.status).toBeLessThan(300);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('https://app.example');
    // No ID token is sent and the topic is refused before subscribing, so neither production
    // dependency is called and the test needs no credentials.
    const refused = await fetch(served.url, { method: 'POST', headers: { 'Content-Type': 'application/json', Origin: 'https://app.example' }, body: JSON.stringify({ token: TOKEN, topic: 'news' }) });
    expect(refused.status).toBe(403);
  });
});
