// The production set-up of the chat (a Firebase build whose completions address is the proxy) ships
// no completions key, whatever key the build's environment holds.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './harness.mjs';

const CANARY = 'sk-canary0123456789abcdefghijklmnop';
const PROXY = 'https://us-central1-demo-lumora.cloudfunctions.example/chatProxy';

const SETTINGS = {
  VITE_FIREBASE_API_KEY: 'offline-test-key',
  VITE_FIREBASE_PROJECT_ID: 'demo-lumora',
  VITE_FIREBASE_APP_ID: '1:1234567890:web:0123456789abcdef',
  VITE_COMPLETIONS_ENDPOINT: PROXY,
  // where a key might be put by mistake: none of them may reach the bundle
  OPENAI_API_KEY: CANARY,
  COMPLETIONS_API_KEY: CANARY,
  VITE_OPENAI_API_KEY: CANARY,
  VITE_COMPLETIONS_API_KEY: CANARY,
  VITE_COMPLETIONS_KEY: CANARY,
};

let dir: string | undefined;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'lumora-e2e-chat-'));
  await buildApp({ outDir: dir, env: SETTINGS });
}, 180_000);

afterAll(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
});

async function textFiles(root: string): Promise<{ name: string; text: string }[]> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  const texts = entries.filter((entry) => entry.isFile() && /\.(js|mjs|html|json|css|webmanifest|map|txt)$/.test(entry.name));
  return Promise.all(texts.map(async (entry) => ({ name: join(entry.parentPath, entry.name), text: await readFile(join(entry.parentPath, entry.name), 'utf8') })));
}

describe('the web bundle of the chat', () => {
  it('holds the proxy address and no completions key', async () => {
    const files = await textFiles(dir!);
    expect(files.some(({ text }) => text.includes(PROXY))).toBe(true);
    expect(files.filter(({ text }) => text.includes(CANARY)).map(({ name }) => name)).toEqual([]);
    // nor any other key-like text, nor the service's own address, which only the proxy calls
    expect(files.filter(({ text }) => /\bsk-[A-Za-z0-9_-]{20,}/.test(text) || text.includes('api.openai.com')).map(({ name }) => name)).toEqual([]);
  });
});
