import type { Platform } from './platform';

let installed: Platform | undefined;

/**
 * Installs the platform the app runs on; the entry point calls it once, tests once per fresh process.
 * Not a React hook, whatever its name: call it outside components.
 */
export function usePlatform(next: Platform): void {
  installed = next;
}

export function platform(): Platform {
  if (!installed) throw new Error('No platform installed: call usePlatform first');
  return installed;
}
