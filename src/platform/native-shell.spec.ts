/*
 * Checks that the platform is read from the bridge objects on the global object.
 */
import { nativePlatformName, runsNatively } from './native-shell';

describe('the native shell', () => {
  // The cases write to the real global object, so without this the Android bridge would still be
  // found in the later cases.
  afterEach(() => {
    const shell = globalThis as Record<string, unknown>;
    delete shell['androidBridge'];
    delete shell['webkit'];
  });

  it.each([
    ['a browser', {}, 'web', false],
    ['the Android app', { androidBridge: {} }, 'android', true],
    ['the iOS app', { webkit: { messageHandlers: { bridge: {} } } }, 'ios', true],
    ['a browser with its own webkit object', { webkit: { messageHandlers: {} } }, 'web', false],
  ])('is told in %s', (_case, shell, name, native) => {
    Object.assign(globalThis, shell);
    expect(nativePlatformName()).toBe(name);
    expect(runsNatively()).toBe(native);
  });
});
