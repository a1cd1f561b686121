import type { Unsubscribe } from './subscription';

export type DeviceOs = 'android' | 'ios' | 'other';

export interface DevicePort {
  /** The phone's OS; behaviour that differs between Android and iOS asks this, never the bundler. */
  os(): DeviceOs;
  isDevelopmentBuild(): boolean;
  /** Android ID, iOS identifier for vendor, or the platform's own identifier; null when there is none. */
  identifier(): Promise<string | null>;
  /** The simulator's developer control asks the app to open a named route; phones have none. */
  onRouteRequest?(listener: (name: string) => void): Unsubscribe;
}
