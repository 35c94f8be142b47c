/*
 * Checks which implementation of each device service `webPlatform` picks: the plugin-backed ones
 * in a phone package, the browser's own or `undefined` elsewhere. The tests signal a phone in two
 * ways, through a `Capacitor` global or through the second argument. The last test carries the
 * chosen services on into `composeRegistry`, to see what a caller gets when push was left out.
 */
import { NativeLocalNotifications, NativePushMessaging } from '../platform/native/native-notifications';
import { NativePreferenceStore } from '../platform/native/native-preferences';
import { NativeStoreReview } from '../platform/native/native-review';
import { NativeShare } from '../platform/native/native-share';
import { NativeSpeech } from '../platform/native/native-speech';
import { NativeScreenWakeLock } from '../platform/native/native-wake-lock';
import { NativeLinkOpener } from '../platform/native/native-links';
import { WebShare } from '../platform/web-share';
import { LocalPreferenceStore } from '../platform/preferences';
import { AppStoreUpdates, FeedAppUpdates } from '../platform/native/native-app-updates';
import { composeRegistry, webPlatform } from './composition';
import { readConfig } from './config';
import { PushMessaging } from '../platform/notifications';
import { testBackend } from '../test-support/test-registry';

describe("the device's services", () => {
  // The fake global outlives the test that sets it, and the browser test below calls
  // `webPlatform()` with no arguments, so a leftover would make it look like a phone.
  afterEach(() => delete (globalThis as { Capacitor?: unknown }).Capacitor);

  it("are the native plugins' inside a phone package, chosen when the app starts", () => {
    // Set before `webPlatform` is called: with the platform argument left `undefined`, this global
    // is the only sign of a phone.
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' };
    const services = webPlatform(undefined, undefined, undefined, undefined, true);
    expect(services.share).toBeInstanceOf(NativeShare);
    expect(services.preferences).toBeInstanceOf(NativePreferenceStore);
    expect(services.push).toBeInstanceOf(NativePushMessaging);
    expect(services.localNotifications).toBeInstanceOf(NativeLocalNotifications);
    expect(services.storeReview).toBeInstanceOf(NativeStoreReview);
    expect(services.speech).toBeInstanceOf(NativeSpeech);
    expect(services.wakeLock).toBeInstanceOf(NativeScreenWakeLock);
    expect(services.links).toBeInstanceOf(NativeLinkOpener);
    expect(services.appUpdates).toBeInstanceOf(FeedAppUpdates);
  });

  it('ask for updates through the release feed on Android, the App Store on Apple devices', () => {
    // Naming the platform in the second argument needs no global, so both phone systems can be
    // tried in one test.
    expect(webPlatform(undefined, 'android').appUpdates).toBeInstanceOf(FeedAppUpdates);
    expect(webPlatform(undefined, 'ios').appUpdates).toBeInstanceOf(AppStoreUpdates);
  });

  it("are the browser's elsewhere, with no push, review, speech, wake lock, link opener or update check of a phone's", () => {
    const services = webPlatform();
    expect(services.share).toBeInstanceOf(WebShare);
    expect(services.preferences).toBeInstanceOf(LocalPreferenceStore);
    // `toBeInstanceOf` also accepts subclasses, so the native store is ruled out separately.
    expect(services.preferences).not.toBeInstanceOf(NativePreferenceStore);
    expect([services.push, services.localNotifications, services.storeReview, services.speech, services.wakeLock, services.links, services.appUpdates]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('have no push in a package of the embedded set-up, which has no messaging project: nothing is asked', async () => {
    const services = webPlatform(undefined, 'android', '', '', false);
    expect(services.push).toBeUndefined();
    // The registry still resolves `PushMessaging` when the service is `undefined`, and its
    // `permission()` answers 'unavailable' instead of throwing.
    const registry = composeRegistry(await testBackend(), readConfig({}), services);
    expect(await registry.get(PushMessaging).permission()).toBe('unavailable');
  });
});
