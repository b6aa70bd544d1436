import { maskedError } from './Manager/mask';

/**
 * What a new run of the app resets. A phone build cannot end its own process: at exit the app
 * tears its screens down and every module that keeps process-wide state drops it here, so that
 * the next run starts as a cold start does. Each such module registers its own reset.
 */
const resets = new Map<string, () => void>();

/** Registers (or replaces) the reset of a module's process-wide state, under its name. */
export function onNewRun(name: string, reset: () => void): void {
  resets.set(name, reset);
}

/** Runs every registered reset, in registration order; one that throws does not stop the rest. */
export function resetForNewRun(): void {
  for (const [name, reset] of resets) {
    try {
      reset();
    } catch (error) {
      console.log(`[newRun] reset of ${name} failed: ${maskedError(error)}`);
    }
  }
}

/** The names of the registered resets, in order. */
export function newRunResets(): string[] {
  return [...resets.keys()];
}
