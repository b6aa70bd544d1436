import type { BuiltAppConfig } from './types';

// Expo's Babel preset writes the app config into the web bundle as this JSON text, which is
// all expo-constants reads in a browser; read here, its native-module layer stays out.
function inlinedConfigText(): string | undefined {
  try {
    return process.env.APP_MANIFEST;
  } catch {
    // A bundle made without Expo's preset has no `process` in the browser.
    return undefined;
  }
}

/** The app config the build embedded (app.config.ts's output), or null without one. */
export function builtAppConfig(): BuiltAppConfig | null {
  const text = inlinedConfigText();
  if (typeof text !== 'string' || text === '') return null;
  const value: unknown = JSON.parse(text);
  return value !== null && typeof value === 'object' ? (value as BuiltAppConfig) : null;
}
