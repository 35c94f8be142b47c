import { defineConfig } from 'vitest/config';

// The rules tests need the Firestore emulator; `npm run test:rules` runs them where it is.
export default defineConfig({ test: { environment: 'node', globals: true, include: ['rules/**/*.test.ts'] } });
