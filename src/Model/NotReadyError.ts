/**
 * Something an operation reads is not there yet (an unset session field, primitives still on
 * their way): the operation stops before it sends anything (guardSession).
 */
export abstract class NotReadyError extends Error {
  /** What a screen may show when the operation stops for this reason. */
  abstract get userMessage(): string;
}
