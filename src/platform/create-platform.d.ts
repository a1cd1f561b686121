import type { Platform } from './platform';

/** The platform of the target being built: phone adapters or the simulator's; resolved by the bundler. */
export function createPlatform(): Promise<Platform>;
