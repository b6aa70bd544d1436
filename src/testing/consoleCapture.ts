/** Collects console output so that tests can check what the app logs (and keep it quiet). */
import { format } from 'node:util';

export interface ConsoleCapture {
  lines: string[];
  restore(): void;
}

const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

export function captureConsole(): ConsoleCapture {
  const lines: string[] = [];
  const spies = METHODS.map((method) =>
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(format(...args));
    }),
  );
  return { lines, restore: () => spies.forEach((spy) => spy.mockRestore()) };
}

/** Every form in which a secret could reach a line: as is, percent- and form-encoded. */
function secretForms(secret: string): string[] {
  const encoded = encodeURIComponent(secret);
  return [...new Set([secret, encoded, encoded.replace(/%20/g, '+')])];
}

/** Fails naming the first line that carries one of the secrets. */
export function expectNoSecrets(lines: readonly string[], secrets: readonly string[]): void {
  for (const secret of secrets) {
    if (secret.length < 4) throw new Error(`secret "${secret}" too short to search for`);
    for (const form of secretForms(secret)) {
      const line = lines.find((candidate) => candidate.includes(form));
      expect({ secret: form, line }).toEqual({ secret: form, line: undefined });
    }
  }
}

/** What React says when a render happened outside act: the screen was not checked as shown. */
const ACT_COMPLAINT = /not wrapped in act\(|overlapping act\(\) calls/;

/** No callback threw, no unexpected error, nothing React complained about. */
export function expectNothingEscaped(lines: readonly string[]): void {
  expect(
    lines.filter(
      (line) => /threw|unexpectedly|Uncaught|Warning:/.test(line) || ACT_COMPLAINT.test(line),
    ),
  ).toEqual([]);
}
