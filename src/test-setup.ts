import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';

// Lazily loaded parts (the author sheet, overlay hosts) arrive by dynamic import; on a busy machine
// that takes longer than the library's 1 s default.
configure({ asyncUtilTimeout: 5000 });
