import type { ServerResponse } from 'node:http';
import { getAuth } from 'firebase-admin/auth';
import { getMessaging } from 'firebase-admin/messaging';
import { onRequest } from 'firebase-functions/https';
import { adminApp } from './admin.js';
import { bearerVerifies, bodyOf, headerOf, jsonBodyRefusal, jsonObjectOf, type FunctionRequest } from './request-parts.js';

/**
 * Subscribes a browser's messaging token to the push topic: a web client cannot subscribe itself
 * (phones subscribe through their own plugin). Readers with or without an account may call; a
 * caller who sends an ID token must send a valid one. Only the one topic, only a well-formed token.
 */

export const PUSH_TOPIC = 'verse-of-the-day';
/** Messaging tokens are a few hundred characters of these. */
const TOKEN = /^[A-Za-z0-9_:-]{32,4096}$/;
const MAX_BODY_BYTES = 8 * 1024;

export interface SubscriptionRequest {
  method: string;
  authorization: string | undefined;
  contentType: string | undefined;
  body: Buffer;
}

export interface SubscriptionReply {
  status: number;
  body: string;
}

export interface TopicSubscriptionDeps {
  /** Resolves for a valid, unexpired ID token of this project (an anonymous account's too); rejects otherwise. */
  verifyIdToken(token: string): Promise<{ uid: string }>;
  /** The messaging service's subscription of these tokens to the topic. */
  subscribe(tokens: string[], topic: string): Promise<{ failureCount: number; errors: { error: { code: string } }[] }>;
}

const reply = (status: number, body: object): SubscriptionReply => ({ status, body: JSON.stringify(body) });
const refusal = (status: number, message: string) => reply(status, { error: { message } });

/** The token and topic of a sound body, or why it is refused. */
function readBody(body: Buffer): { token: string; topic: string } | string {
  const value = jsonObjectOf(body);
  if (typeof value === 'string') return value;
  const { token, topic, ...rest } = value;
  if (Object.keys(rest).length > 0) return `members not allowed: ${Object.keys(rest).join(', ')}`;
  if (typeof topic !== 'string') return 'topic must be a text';
  if (typeof token !== 'string' || !TOKEN.test(token)) return 'token is not a messaging token';
  return { token, topic };
}

export async function subscribeCaller(request: SubscriptionRequest, deps: TopicSubscriptionDeps): Promise<SubscriptionReply> {
  if (request.method !== 'POST') return refusal(405, 'POST only');
  const sendsToken = request.authorization !== undefined && request.authorization !== '';
  if (sendsToken && !(await bearerVerifies(request.authorization, (token) => deps.verifyIdToken(token)))) return refusal(401, 'the ID token is not valid');
  const unread = jsonBodyRefusal(request.body, request.contentType, MAX_BODY_BYTES);
  if (unread) return refusal(unread.status, unread.message);
  const read = readBody(request.body);
  if (typeof read === 'string') return refusal(400, read);
  if (read.topic !== PUSH_TOPIC) return refusal(403, `only ${PUSH_TOPIC} can be subscribed to`);
  try {
    const answer = await deps.subscribe([read.token], PUSH_TOPIC);
    if (answer.failureCount > 0) {
      const code = answer.errors[0]?.error.code ?? '';
      return /invalid-registration-token|registration-token-not-registered|invalid-argument/.test(code)
        ? refusal(400, 'token is not a messaging token')
        : refusal(502, 'the messaging service did not subscribe the token');
    }
  } catch {
    return refusal(502, 'the messaging service did not answer');
  }
  return reply(200, { subscribed: PUSH_TOPIC });
}

export function topicSubscriptionHandler(deps: () => TopicSubscriptionDeps) {
  return async (request: FunctionRequest, response: ServerResponse): Promise<void> => {
    const header = (name: string) => headerOf(request, name);
    const answer = await subscribeCaller(
      { method: request.method ?? '', authorization: header('authorization'), contentType: header('content-type'), body: await bodyOf(request, MAX_BODY_BYTES) },
      deps(),
    );
    response.statusCode = answer.status;
    response.setHeader('Content-Type', 'application/json; charset=utf-8');
    response.setHeader('Cache-Control', 'no-store');
    response.end(answer.body);
  };
}

const productionDeps = (): TopicSubscriptionDeps => ({
  verifyIdToken: (token) => getAuth(adminApp()).verifyIdToken(token),
  subscribe: (tokens, topic) => getMessaging(adminApp()).subscribeToTopic(tokens, topic),
});

export const subscribeToTopic = onRequest({ cors: true, maxInstances: 10, timeoutSeconds: 30 }, topicSubscriptionHandler(productionDeps));
