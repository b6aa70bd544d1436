import Constants from 'expo-constants';

import type { BuiltAppConfig } from './types';

/** The app config the build embedded (app.config.ts's output), or null without one. */
export function builtAppConfig(): BuiltAppConfig | null {
  return Constants.expoConfig;
}
