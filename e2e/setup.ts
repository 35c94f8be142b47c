// Runs in every browser test file.
import { afterAll } from 'vitest';
import { disconnect } from './support';

afterAll(disconnect);
