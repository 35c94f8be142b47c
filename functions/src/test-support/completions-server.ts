/*
 * Starts short-lived HTTP servers on loopback for tests. One reads each request to its end,
 * records it and lets the test write the answer; the other passes Node's request and response
 * straight to a handler under test. Both resolve only once they listen, so the returned url works
 * at once, and the caller must close them.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/** A completions-compatible server on loopback that keeps what it was sent and answers as told. */
export async function completionsServer(answer: (request: Received, response: ServerResponse) => void) {
  const received: Received[] = [];
  const server = createServer(async (request, response) => {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const entry = { method: request.method ?? '', headers: request.headers, body: Buffer.concat(chunks) };
    // Recorded before the answer is written, so a test that has its reply also finds the request
    // here.
    received.push(entry);
    answer(entry, response);
  });
  // Port 0 lets the system pick a free port, so servers running at the same time cannot collide;
  // the number is known only after listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/v1/completions`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections to end, and one left busy could hold it up, so they
        // are all cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Serves a request handler of Node's shape on loopback, as the Functions framework would call it. */
export async function serve(handler: (request: IncomingMessage, response: ServerResponse) => unknown) {
  // The body stays unread, so a handler here gets no rawBody and must read the stream itself.
  const server = createServer((request, response) => void handler(request, response));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
