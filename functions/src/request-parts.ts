import type { IncomingMessage } from 'node:http';

/** A request as the Functions framework hands it over: Node's own, with the body it read, if it read one. */
export type FunctionRequest = IncomingMessage & { rawBody?: Buffer };

/** A header's first value. */
export function headerOf(request: FunctionRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The body as the framework read it, or the stream's bytes where nothing read it yet (a bare Node
 * server). Past `maxBytes` the rest is not kept: a body of `maxBytes` + 1 stands for it, which its
 * size alone refuses.
 */
export async function bodyOf(request: FunctionRequest, maxBytes: number): Promise<Buffer> {
  if (request.rawBody) return request.rawBody;
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size <= maxBytes + 1) chunks.push(chunk);
  }
  const body = Buffer.concat(chunks);
  return size > body.length ? Buffer.alloc(maxBytes + 1) : body;
}
