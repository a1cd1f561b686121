import type { ConfigContext, ExpoConfig } from 'expo/config';

import { resolveAppSettings } from './src/build-settings';

// Fixed at build time: RALLYDESK_PORTAL_URL (default: the simulator's dev portal), RALLYDESK_PORTAL_DOMAIN.
const settings = resolveAppSettings(
  process.env.RALLYDESK_PORTAL_URL || undefined,
  process.env.RALLYDESK_PORTAL_DOMAIN || undefined,
);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'RallyDesk',
  slug: 'rallydesk',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  android: { package: 'com.rallydesk.member' },
  ios: { bundleIdentifier: 'com.rallydesk.member', supportsTablet: true },
  web: { bundler: 'metro', output: 'single' },
  extra: { rallydesk: settings },
});
