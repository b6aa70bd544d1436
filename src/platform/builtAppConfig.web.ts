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

let parsed: BuiltAppConfig | null | undefined;

/** The app config the build embedded (app.config.ts's output), or null without one. */
export function builtAppConfig(): BuiltAppConfig | null {
  if (parsed === undefined) {
    const text = inlinedConfigText();
    parsed = null;
    if (typeof text === 'string' && text !== '') {
      const value: unknown = JSON.parse(text);
      if (value !== null && typeof value === 'object') parsed = value as BuiltAppConfig;
    }
  }
  return parsed;
}
