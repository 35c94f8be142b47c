import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';

// Lazily loaded parts (the author sheet, overlay hosts) arrive by dynamic import; on a busy machine
// that takes longer than the library's 1 s default.
configure({ asyncUtilTimeout: 5000 });

// The tooltip's code (widgets/hint) is loaded once here, before any test's clock starts, so a
// busy machine does not spend a test's time on it.
await import('@mui/material/Tooltip');

// A test's reads (a held one, say) are not waited for by the next test.
const { forgetReadSources } = await import('./test-support/settle');
afterEach(() => forgetReadSources());
