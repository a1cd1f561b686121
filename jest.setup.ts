import { resolveAppSettings } from './src/build-settings';

// Unit tests run as a build for this portal; the real build embeds its settings through app.config.ts.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { rallydesk: resolveAppSettings('https://portal.example.com/') } } },
}));
