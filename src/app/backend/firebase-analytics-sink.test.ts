/*
 * Checks when the analytics sink starts and that events are dropped, not thrown, where it cannot.
 * The Firebase SDK is replaced by three mocks shared by the tests, and the browser's online state
 * is faked through navigator.onLine. Each test sets that state before it builds a sink, because
 * the constructor begins the start at once.
 */
import type { FirebaseApp } from 'firebase/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../test-support/settle';

/**
 * vi.mock is moved above the imports, so the object its factory returns must be hoisted too.
 */
const sdk = vi.hoisted(() => ({
  isSupported: vi.fn(async () => true),
  getAnalytics: vi.fn(() => ({ kind: 'analytics' })),
  logEvent: vi.fn(),
}));
vi.mock('firebase/analytics', () => sdk);

const { FirebaseAnalyticsSink } = await import('./firebase-backend');

const app = (measurementId?: string) => ({ options: { appId: '1:1:web:1', measurementId } }) as unknown as FirebaseApp;

function setOnline(value: boolean) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(value);
}

afterEach(() => {
  vi.restoreAllMocks();
  // Clears the recorded calls, so that a "not called" check sees its own test only.
  sdk.isSupported.mockClear();
  sdk.getAnalytics.mockClear();
  sdk.logEvent.mockClear();
});

describe('Firebase analytics sink', () => {
  it('logs each event with its parameter once started', async () => {
    setOnline(true);
    const sink = new FirebaseAnalyticsSink(app('G-1'));
    await sink.logEvent('APP_OPENED', { clickEvent: '' });
    expect(sdk.logEvent).toHaveBeenCalledWith({ kind: 'analytics' }, 'APP_OPENED', { clickEvent: '' });
  });

  it('starts only once the browser is online, then sends what waited', async () => {
    setOnline(false);
    const sink = new FirebaseAnalyticsSink(app('G-1'));
    // Not awaited yet: the promise stays pending until the online event, so awaiting here would
    // hang the test.
    const sent = sink.logEvent('APP_OPENED', { clickEvent: '' });
    await settle();
    expect(sdk.isSupported).not.toHaveBeenCalled();
    expect(sdk.getAnalytics).not.toHaveBeenCalled();

    // onLine still reads false; the event alone releases the start, as the getter is not read
    // again.
    window.dispatchEvent(new Event('online'));
    await sent;
    expect(sdk.logEvent).toHaveBeenCalledWith({ kind: 'analytics' }, 'APP_OPENED', { clickEvent: '' });
  });

  it.each([
    ['without a measurement id', app(undefined), () => undefined],
    ['where analytics is not supported', app('G-1'), () => sdk.isSupported.mockResolvedValueOnce(false)],
    ['when the support check fails', app('G-1'), () => sdk.isSupported.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
    ['when analytics cannot start', app('G-1'), () => sdk.getAnalytics.mockImplementationOnce(() => { throw new Error('no'); })],
  ])('drops events silently %s', async (_case, firebaseApp, arrange) => {
    setOnline(true);
    // Must come before the constructor, whose start uses up the one-time answer. Without a
    // measurement id nothing needs arranging, since the support check is never reached.
    arrange();
    const sink = new FirebaseAnalyticsSink(firebaseApp);
    await expect(sink.logEvent('APP_OPENED', { clickEvent: '' })).resolves.toBeUndefined();
    expect(sdk.logEvent).not.toHaveBeenCalled();
  });
});
