import Constants from 'expo-constants';

import { settingsFromExtra, type AppSettings } from './build-settings';

/** The build-time settings, as app.config.ts embedded them in this build. */
export const appConfig: AppSettings = settingsFromExtra(Constants.expoConfig?.extra);
