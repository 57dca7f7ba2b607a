import { format } from 'node:util';

export type ConsoleLevel = 'error' | 'warn';

interface Expected {
  readonly level: ConsoleLevel;
  readonly pattern: RegExp;
  seen: boolean;
}

type Sink = Pick<Console, ConsoleLevel>;

/**
 * Fails a test that prints to console.error or console.warn without saying it would. A real fault
 * must not hide among warnings; a test that expects a message names it with `expect()`.
 */
export class ConsoleRule {
  private expected: Expected[] = [];
  private unexpected: string[] = [];

  constructor(private readonly sink: Sink) {}

  /** Replaces the sink's error and warn with ones that check every message. */
  install(): void {
    for (const level of ['error', 'warn'] as const) {
      const original = this.sink[level].bind(this.sink);
      this.sink[level] = (...args: unknown[]) => {
        const text = format(...args);
        const match = this.expected.find((e) => e.level === level && e.pattern.test(text));
        if (match) {
          match.seen = true;
          return;
        }
        this.unexpected.push(`console.${level}: ${text}`);
        original(...args);
      };
    }
  }

  /** The current test prints a message of this level matching the pattern, at least once. */
  expect(level: ConsoleLevel, pattern: RegExp): void {
    this.expected.push({ level, pattern, seen: false });
  }

  /**
   * Ends a test: the fault for messages nobody expected and expected ones never printed, or null.
   * Forgets both either way, so the next test starts clean.
   */
  take(): Error | null {
    const unexpected = this.unexpected;
    const missing = this.expected.filter((e) => !e.seen);
    this.unexpected = [];
    this.expected = [];
    if (unexpected.length > 0) {
      return new Error(`Unexpected console output (say expectConsole() if it is meant):\n${unexpected.join('\n')}`);
    }
    if (missing.length > 0) {
      return new Error(`Expected console output never came: ${missing.map((e) => `console.${e.level} ${e.pattern}`).join(', ')}`);
    }
    return null;
  }
}

export const consoleRule = new ConsoleRule(console);

/** Says that the current test prints to console.error or console.warn a message matching `pattern`. */
export function expectConsole(level: ConsoleLevel, pattern: RegExp): void {
  consoleRule.expect(level, pattern);
}
