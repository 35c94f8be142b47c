// @vitest-environment node
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { OpenAiConfig } from '../data/models/open-ai-config';
import { APOLOGY } from './answers';
import { CompletionsClient } from './completions';

/**
 * One request as the server saw it; Node gives the header names in lower case, which is how the
 * tests look them up.
 */
interface Received {
  headers: IncomingMessage['headers'];
  body: string;
}

/** A completions-compatible server on loopback: keeps what it was sent, answers as the test says. */
async function completionsServer(answer: (response: ServerResponse) => void) {
  // Returned while still empty and filled as requests arrive, so a test reads it after its answer
  // has settled.
  const received: Received[] = [];
  const server = createServer(async (request, response) => {
    // The body is read to its end and recorded before anything is answered, so a client that has
    // its reply can count on finding its request in the list, and a request left hanging is listed
    // too.
    let body = '';
    for await (const chunk of request) body += chunk;
    received.push({ headers: request.headers, body });
    answer(response);
  });
  // Port 0 lets the system choose a free one. The address is known only once the server listens,
  // hence the wait before the URL is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/completions`;
  onTestFinished(
    () =>
      new Promise<void>((resolve) => {
        // close calls back only when the open connections have ended; a request left unanswered or
        // a connection kept alive could hold up the end of the test.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  );
  return { url, received };
}

/**
 * Makes an answer for completionsServer. A Buffer is sent byte for byte, which the character set
 * test needs; a string goes out as UTF-8.
 */
const reply = (status: number, type: string, body: string | Buffer) => (response: ServerResponse) => {
  response.writeHead(status, { 'Content-Type': type });
  response.end(body);
};
/**
 * Resolves to undefined, for which the client leaves out the Authorization header.
 */
const noToken = async () => undefined;

describe('the completions client', () => {
  it('posts the four members in order, temperature as a number, and gives the first choice unchanged', async () => {
    const server = await completionsServer(reply(200, 'application/json', '{"choices":[{"text":"\\n\\nDear Soul, duty is love in action."},{"text":"no"}]}'));
    // The temperature is given as the string '0.25' and must be sent as the number 0.25.
    const config = new OpenAiConfig('c', 'small-model', '. Answer kindly.', 64, '0.25');
    const answer = await new CompletionsClient(server.url, noToken).answer('What is duty?', config);
    // The leading line breaks survive: the client trims only to see whether a text is empty, and
    // returns it untrimmed.
    expect(answer.text).toBe('\n\nDear Soul, duty is love in action.');
    const [sent] = server.received;
    // Compared as raw text, since parsing would hide the order of the members and whether they are
    // quoted. The prompt is the question, a space and the configured prompt, hence "duty? .
    // Answer".
    expect(sent.body).toBe('{"model":"small-model","prompt":"What is duty? . Answer kindly.","temperature":0.25,"max_tokens":64}');
    expect(sent.headers['content-type']).toBe('application/json');
    // no key, ever; and no token where there is none (a development server)
    expect(sent.headers.authorization).toBeUndefined();
  });

  it("sends the reader's ID token to the proxy, and never a key", async () => {
    const server = await completionsServer(reply(200, 'application/json', '{"choices":[{"text":"ok"}]}'));
    await new CompletionsClient(server.url, async () => 'id-token-1').answer('Why?', OpenAiConfig.defaults);
    expect(server.received[0].headers.authorization).toBe('Bearer id-token-1');
    expect(JSON.parse(server.received[0].body)).toEqual({ model: 'gpt-3.5-turbo-instruct', prompt: `Why? ${OpenAiConfig.defaults.prompt}`, temperature: 0.7, max_tokens: 50 });
  });

  it('reads the body in the character set the server declares', async () => {
    // In latin1 the "é" is a single byte that is not valid UTF-8 here, so decoding with the
    // default would give a replacement character instead.
    const server = await completionsServer(reply(200, 'application/json; charset=iso-8859-1', Buffer.from('{"choices":[{"text":"Om, café"}]}', 'latin1')));
    expect((await new CompletionsClient(server.url, noToken).answer('q', OpenAiConfig.defaults)).text).toBe('Om, café');
  });

  // The cases leave the client by different ways: HTML fails to parse, "Error" is caught before
  // parsing, null and missing members fall through the optional chaining, and a blank text fails
  // the trim check. The last answer never ends the response, so only the time-out can finish it.
  it.each([
    ['answers 500 with HTML', reply(500, 'text/html', '<html><body>Internal error</body></html>')],
    ['answers JSON without "choices"', reply(200, 'application/json', '{"error":{"message":"bad key"}}')],
    ['answers an empty list of choices', reply(200, 'application/json', '{"choices":[]}')],
    ['answers a choice without text', reply(200, 'application/json', '{"choices":[{}]}')],
    ['answers a choice with an empty text', reply(200, 'application/json', '{"choices":[{"text":"  \\n"}]}')],
    ['answers "Error"', reply(200, 'text/plain', 'Error')],
    ['answers JSON null', reply(200, 'application/json', 'null')],
    ['hangs past the time-out', () => undefined],
  ])('gives the apology when the server %s', async (_, answer) => {
    const server = await completionsServer(answer);
    // 300 ms replaces the default of 10 seconds, so the hanging case ends quickly.
    expect((await new CompletionsClient(server.url, noToken, 300).answer('q', OpenAiConfig.defaults)).text).toBe(APOLOGY);
    // Exactly one request: a failure is not tried again.
    expect(server.received).toHaveLength(1);
  });

  it('gives the apology when nothing listens, or the token cannot be had', async () => {
    const closed = new CompletionsClient('http://127.0.0.1:9/v1/completions', noToken);
    expect((await closed.answer('q', OpenAiConfig.defaults)).text).toBe(APOLOGY);
    const server = await completionsServer(reply(200, 'application/json', '{"choices":[{"text":"ok"}]}'));
    // The token is fetched inside the same try as the request, so its rejection also ends in the
    // apology rather than reaching the caller.
    const failing = new CompletionsClient(server.url, () => Promise.reject(new Error('offline')));
    expect((await failing.answer('q', OpenAiConfig.defaults)).text).toBe(APOLOGY);
  });

  it('gives the apology, having sent nothing, when the token does not come within the time-out', async () => {
    const server = await completionsServer(reply(200, 'application/json', '{"choices":[{"text":"ok"}]}'));
    // This token promise never settles. The client races it against its abort signal, so after 300
    // ms it gives up before the request is sent.
    const stuck = new CompletionsClient(server.url, () => new Promise<string>(() => undefined), 300);
    expect((await stuck.answer('q', OpenAiConfig.defaults)).text).toBe(APOLOGY);
    expect(server.received).toHaveLength(0);
  });
});
