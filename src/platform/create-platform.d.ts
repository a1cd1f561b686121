import type { Platform } from './platform';

/**
 * The platform of the target being built, resolved by the bundler. A phone's is built at once, within
 * the bundle's first run (a headless start needs the background handler before anything waits); the
 * simulator's waits for its device connection.
 */
export function createPlatform(): Platform | Promise<Platform>;
