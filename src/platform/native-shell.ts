import type { PlatformName } from './app-info';

/** What the installed app's native shell puts on the page before any script of the app runs. */
interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The platform the app runs on, told by the bridge the native shell provides, as the native
 * runtime itself tells it; a browser so never loads that runtime to find out.
 */
export function nativePlatformName(): PlatformName {
  const shell = globalThis as ShellWindow;
  if (shell.androidBridge) return 'android';
  if (shell.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** Whether the app runs inside the installed app. */
export function runsNatively(): boolean {
  return nativePlatformName() !== 'web';
}
