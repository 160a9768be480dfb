/**
 * Whether the app runs inside the native shell. The shell's bridge defines `window.Capacitor`
 * before the app loads, so asking it directly keeps `@capacitor/core` off the first download;
 * the plug-ins that need it are loaded on first use.
 */
export function isNativeHost(win: unknown = globalThis): boolean {
  const capacitor = (win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof capacitor?.isNativePlatform === 'function' && capacitor.isNativePlatform() === true;
}
