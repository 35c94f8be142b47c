// @vitest-environment node
import { chatProxy, chatProxyHandler, DEFAULT_MODEL, MAX_BODY_BYTES, storedModels, type ChatProxyDeps } from './chat-proxy.js';
import { completionsServer, serve } from './test-support/completions-server.js';

const KEY = 'sk-test-key-of-the-proxy';
const GOOD_TOKEN = 'id-token-of-reader-1';
// The app's body as the app writes it: members in this order, temperature a number.
const BODY = '{"model":"gpt-3.5-turbo-instruct","prompt":"What is duty? . Include text","temperature":0.7,"max_tokens":50}';

type Upstream = Awaited<ReturnType<typeof completionsServer>>;
let upstream: Upstream;
let proxy: Awaited<ReturnType<typeof serve>>;
let verified: string[];

async function start(answer: Parameters<typeof completionsServer>[0], extra: Partial<ChatProxyDeps> = {}) {
  upstream = await completionsServer(answer);
  verified = [];
  const deps: ChatProxyDeps = {
    verifyIdToken: async (token) => {
      verified.push(token);
      if (token !== GOOD_TOKEN) throw Object.assign(new Error('Firebase ID token has expired'), { code: 'auth/id-token-expired' });
      return { uid: 'reader-1' };
    },
    completionsUrl: () => upstream.url,
    completionsKey: () => KEY,
    allowedModels: async () => [DEFAULT_MODEL, 'm'],
    ...extra,
  };
  proxy = await serve(chatProxyHandler(() => deps));
}

const answerWith = (status: number, type: string, body: string) => (_: unknown, response: import('node:http').ServerResponse) => {
  response.writeHead(status, { 'Content-Type': type });
  response.end(body);
};

const post = (body: string | Uint8Array, headers: Record<string, string> = {}) =>
  fetch(proxy.url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${GOOD_TOKEN}`, ...headers },
    body,
  });

afterEach(async () => {
  await proxy?.close();
  await upstream?.close();
});

describe('the chat proxy', () => {
  it('forwards the body byte for byte with the key in place of the token, and relays the answer', async () => {
    await start(answerWith(200, 'application/json', '{"choices":[{"text":"\\n\\nDuty is..."}]}'));
    const reply = await post(BODY);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({ choices: [{ text: '\n\nDuty is...' }] });
    expect(upstream.received).toHaveLength(1);
    const [sent] = upstream.received;
    expect(sent.method).toBe('POST');
    expect(sent.body.toString('utf8')).toBe(BODY);
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.authorization).toBe(`Bearer ${KEY}`);
    expect(verified).toEqual([GOOD_TOKEN]);
  });

  it.each([
    ['a server error page', 500, 'text/html', '<html>down</html>'],
    ['a refusal that echoes the key', 401, 'application/json', `{"error":{"message":"Incorrect API key provided: ${KEY.slice(0, 6)}****${KEY.slice(-4)}"}}`],
  ])('relays the status of %s but not its text, so the app gives its apology and sees nothing of the key', async (_, status, type, body) => {
    await start(answerWith(status, type, body));
    const reply = await post(BODY);
    expect(reply.status).toBe(status);
    const text = await reply.text();
    expect(text).not.toContain(KEY.slice(-4));
    expect(text).not.toContain('down');
    expect(JSON.parse(text)).not.toHaveProperty('choices');
  });

  it.each([
    ['no Authorization', { Authorization: '' }],
    ['another scheme', { Authorization: `Basic ${GOOD_TOKEN}` }],
    ['an expired token', { Authorization: 'Bearer expired-token' }],
    ['a forged token', { Authorization: 'Bearer eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.' }],
  ])('refuses %s with 401 and never calls the completions server', async (_, headers) => {
    await start(answerWith(200, 'application/json', '{"choices":[{"text":"no"}]}'));
    const reply = await post(BODY, headers);
    expect(reply.status).toBe(401);
    expect(upstream.received).toHaveLength(0);
  });

  it.each([
    ['a member other than the four', '{"model":"m","prompt":"p","temperature":0.7,"max_tokens":50,"n":5}', 400],
    ['a missing member', '{"model":"m","prompt":"p","temperature":0.7}', 400],
    ['temperature as a text', '{"model":"m","prompt":"p","temperature":"0.7","max_tokens":50}', 400],
    ['an unbounded max_tokens', '{"model":"m","prompt":"p","temperature":0.7,"max_tokens":100000}', 400],
    ['a body that is not JSON', 'model=m&prompt=p', 400],
    ['an array', '[1,2]', 400],
    ['a body over the bound', JSON.stringify({ model: 'm', prompt: 'x'.repeat(MAX_BODY_BYTES), temperature: 0.7, max_tokens: 50 }), 413],
    ['a model the app is not configured with', '{"model":"gpt-4-32k","prompt":"p","temperature":0.7,"max_tokens":50}', 400],
  ])('refuses %s and forwards nothing', async (_, body, status) => {
    await start(answerWith(200, 'application/json', '{"choices":[{"text":"no"}]}'));
    const reply = await post(body);
    expect(reply.status).toBe(status);
    expect(((await reply.json()) as { error: { message: string } }).error.message).toEqual(expect.any(String));
    expect(upstream.received).toHaveLength(0);
  });

  it('takes a 20,000 character question of emoji', async () => {
    await start(answerWith(200, 'application/json', '{"choices":[{"text":"ok"}]}'));
    const body = JSON.stringify({ model: 'm', prompt: '🙏'.repeat(10_000), temperature: 0.7, max_tokens: 50 });
    expect((await post(body)).status).toBe(200);
    expect(upstream.received[0].body.toString('utf8')).toBe(body);
  });

  it('answers 502 when the completions server hangs past its time-out', async () => {
    await start(() => undefined, { timeoutMs: 200 });
    const reply = await post(BODY);
    expect(reply.status).toBe(502);
    expect(upstream.received).toHaveLength(1);
  });

  it('refuses a method other than POST', async () => {
    await start(answerWith(200, 'application/json', '{}'));
    expect((await fetch(proxy.url, { headers: { Authorization: `Bearer ${GOOD_TOKEN}` } })).status).toBe(405);
    expect(upstream.received).toHaveLength(0);
  });
});

describe("the models a caller may ask for", () => {
  it("are the built-in one and the one the chat's settings name, read again after five minutes; a failed read keeps what was known", async () => {
    let clock = 0;
    const reads: (() => unknown)[] = [() => 'model-a', () => 'model-b', () => Promise.reject(new Error('unavailable')), () => undefined];
    const models = storedModels(async () => reads.shift()!(), () => clock);
    expect(await models()).toEqual([DEFAULT_MODEL, 'model-a']);
    clock = 4 * 60_000;
    expect(await models()).toEqual([DEFAULT_MODEL, 'model-a']);
    clock = 6 * 60_000;
    expect(await models()).toEqual([DEFAULT_MODEL, 'model-b']);
    clock = 12 * 60_000;
    expect(await models()).toEqual([DEFAULT_MODEL, 'model-b']);
    expect(await models()).toEqual([DEFAULT_MODEL]); // the settings name no model any more
  });
});

describe('the deployed function', () => {
  let served: Awaited<ReturnType<typeof serve>>;
  afterEach(() => served?.close());

  it('answers the browser preflight for the token header and refuses an unauthenticated caller', async () => {
    served = await serve(chatProxy as unknown as Parameters<typeof serve>[0]);
    const preflight = await fetch(served.url, {
      method: 'OPTIONS',
      headers: { Origin: 'https://app.example', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect(preflight.status).toBeLessThan(300);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('https://app.example');
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    const refused = await fetch(served.url, { method: 'POST', headers: { 'Content-Type': 'application/json', Origin: 'https://app.example' }, body: BODY });
    expect(refused.status).toBe(401);
  });
});
