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

/** Whether `authorization` is `Bearer <token>` and the token verifies. */
export async function bearerVerifies(authorization: string | undefined, verify: (token: string) => Promise<unknown>): Promise<boolean> {
  const token = /^Bearer ([^\s]+)$/.exec(authorization ?? '')?.[1];
  if (!token) return false;
  try {
    await verify(token);
    return true;
  } catch {
    return false;
  }
}

/** Why a body is refused by its size or its type before it is read (status and message), or undefined. */
export function jsonBodyRefusal(body: Buffer, contentType: string | undefined, maxBytes: number): { status: number; message: string } | undefined {
  if (body.length > maxBytes) return { status: 413, message: `the body is over ${maxBytes} bytes` };
  if (!/^application\/json\b/i.test(contentType ?? '')) return { status: 415, message: 'the body must be application/json' };
  return undefined;
}

/** The body's JSON object, or why it is none. */
export function jsonObjectOf(body: Buffer): Record<string, unknown> | string {
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    return 'the body is not JSON';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'the body is not an object';
  return value as Record<string, unknown>;
}
