import type { ServerResponse } from 'node:http';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { onRequest } from 'firebase-functions/https';
import { defineSecret, defineString } from 'firebase-functions/params';
import { adminApp } from './admin.js';
import { bearerVerifies, bodyOf, headerOf, jsonBodyRefusal, jsonObjectOf, type FunctionRequest } from './request-parts.js';

/**
 * The companion chat's completions proxy. The app sends the completions body with the reader's
 * Firebase ID token; the key of the completions service lives only here, in a secret, so no key
 * is ever in the web bundle.
 */

/** The key of the completions service: `firebase functions:secrets:set COMPLETIONS_API_KEY`. */
export const completionsApiKey = defineSecret('COMPLETIONS_API_KEY');
/** Where the bodies go: any completions-compatible server. */
export const completionsUrl = defineString('COMPLETIONS_URL', {
  default: 'https://api.openai.com/v1/completions',
  description: 'The completions endpoint the chat proxy forwards to',
});

/** A question of 20,000 characters fits with room to spare (three bytes a character at most, and the prompt). */
export const MAX_BODY_BYTES = 96 * 1024;
/** The app's body, and nothing else: more members could steer the model or the bill. */
const MEMBERS = ['model', 'prompt', 'temperature', 'max_tokens'] as const;
const MAX_TOKENS_BOUND = 2048;
const UPSTREAM_TIMEOUT_MS = 30_000;
/** The model the app asks for when the store names none (its built-in chat settings). */
export const DEFAULT_MODEL = 'gpt-3.5-turbo-instruct';
/** How long the store's model is taken as read: the editors' change reaches the proxy within this. */
const MODELS_TTL_MS = 5 * 60_000;

export interface ProxyRequest {
  method: string;
  authorization: string | undefined;
  contentType: string | undefined;
  /** The body's bytes as they came, forwarded unchanged. */
  body: Buffer;
}

export interface ProxyReply {
  status: number;
  contentType: string;
  body: string | Uint8Array;
}

export interface ChatProxyDeps {
  /** Resolves for a valid, unexpired token of this project; rejects otherwise. */
  verifyIdToken(token: string): Promise<{ uid: string }>;
  completionsUrl(): string;
  completionsKey(): string;
  /** The models a caller may ask for: those the app is configured with, so a token buys no other model on the key. */
  allowedModels(): Promise<readonly string[]>;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

const refusal = (status: number, message: string): ProxyReply => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify({ error: { message } }),
});

/** The model the app's body asks for, when it is the app's four members with sound values; otherwise why it is refused. */
function readBody(body: Buffer): { model: string } | string {
  const record = jsonObjectOf(body);
  if (typeof record === 'string') return record;
  const extra = Object.keys(record).filter((key) => !(MEMBERS as readonly string[]).includes(key));
  if (extra.length > 0) return `members not allowed: ${extra.join(', ')}`;
  const { model, prompt, temperature, max_tokens: maxTokens } = record;
  if (typeof model !== 'string' || model.length === 0 || model.length > 200) return 'model must be a short text';
  if (typeof prompt !== 'string') return 'prompt must be a text';
  if (typeof temperature !== 'number' || !(temperature >= 0 && temperature <= 2)) return 'temperature must be a number from 0 to 2';
  if (typeof maxTokens !== 'number' || !Number.isInteger(maxTokens) || maxTokens < 1 || maxTokens > MAX_TOKENS_BOUND) {
    return `max_tokens must be a whole number from 1 to ${MAX_TOKENS_BOUND}`;
  }
  return { model };
}

/** The proxy itself: refuses what it must, and otherwise relays the completions server's reply. */
export async function proxyCompletion(request: ProxyRequest, deps: ChatProxyDeps): Promise<ProxyReply> {
  if (request.method !== 'POST') return refusal(405, 'POST only');
  if (!(await bearerVerifies(request.authorization, (token) => deps.verifyIdToken(token)))) return refusal(401, 'sign in to chat');
  const unread = jsonBodyRefusal(request.body, request.contentType, MAX_BODY_BYTES);
  if (unread) return refusal(unread.status, unread.message);
  const read = readBody(request.body);
  if (typeof read === 'string') return refusal(400, read);
  if (!(await deps.allowedModels()).includes(read.model)) return refusal(400, 'model not allowed');

  const key = deps.completionsKey();
  if (!key) return refusal(503, 'the completions key is not set');
  try {
    const upstream = await (deps.fetch ?? fetch)(deps.completionsUrl(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${key}` },
      body: new Uint8Array(request.body),
      signal: AbortSignal.timeout(deps.timeoutMs ?? UPSTREAM_TIMEOUT_MS),
    });
    // A refusal's text may echo the key or the account (a key's first and last letters): it stays here.
    if (!upstream.ok) {
      await upstream.body?.cancel();
      return refusal(upstream.status, `the completions server answered ${upstream.status}`);
    }
    return {
      status: upstream.status,
      contentType: upstream.headers.get('content-type') ?? 'application/octet-stream',
      body: new Uint8Array(await upstream.arrayBuffer()),
    };
  } catch {
    return refusal(502, 'the completions server did not answer');
  }
}

/** The request handler, on Node's own request and response (which the framework's extend). */
export function chatProxyHandler(deps: () => ChatProxyDeps) {
  return async (request: FunctionRequest, response: ServerResponse): Promise<void> => {
    const header = (name: string) => headerOf(request, name);
    const reply = await proxyCompletion(
      { method: request.method ?? '', authorization: header('authorization'), contentType: header('content-type'), body: await bodyOf(request, MAX_BODY_BYTES) },
      deps(),
    );
    response.statusCode = reply.status;
    response.setHeader('Content-Type', reply.contentType);
    response.setHeader('Cache-Control', 'no-store');
    response.end(reply.body);
  };
}

/**
 * The built-in model and the one the chat's settings document names, read again after a while;
 * a failed read leaves the built-in one (and the last one read).
 */
export function storedModels(readModel: () => Promise<unknown>, now: () => number = Date.now): () => Promise<readonly string[]> {
  let known: { models: readonly string[]; at: number } | undefined;
  return async () => {
    if (known && now() - known.at < MODELS_TTL_MS) return known.models;
    try {
      const model = await readModel();
      known = { models: typeof model === 'string' && model !== '' ? [DEFAULT_MODEL, model] : [DEFAULT_MODEL], at: now() };
    } catch {
      return known?.models ?? [DEFAULT_MODEL];
    }
    return known.models;
  };
}

const CHAT_SETTINGS = { collection: 'openai_configs', id: 'openai_ads_plan' };

const allowedModels = storedModels(async () => (await getFirestore(adminApp()).collection(CHAT_SETTINGS.collection).doc(CHAT_SETTINGS.id).get()).get('model'));

const productionDeps = (): ChatProxyDeps => ({
  verifyIdToken: (token) => getAuth(adminApp()).verifyIdToken(token),
  completionsUrl: () => completionsUrl.value(),
  completionsKey: () => completionsApiKey.value(),
  allowedModels,
});

// Any origin may call: the token, never a cookie, is what lets a caller through.
export const chatProxy = onRequest(
  { secrets: [completionsApiKey], cors: true, maxInstances: 10, timeoutSeconds: 60 },
  chatProxyHandler(productionDeps),
);
