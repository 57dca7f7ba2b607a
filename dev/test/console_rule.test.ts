/*
 * Checks the console rule in two ways: end to end, by running a fixture file in a child Jest and
 * reading its JSON report, and directly, on a rule with a fake sink. The child process is needed
 * because some cases must fail, which would otherwise fail this run.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';

import { ConsoleRule, expectConsole } from './console_rule';

interface CaseResult {
  title: string;
  status: string;
  failureMessages: string[];
}

/** Runs the fixture file in a Jest of its own, with this project's settings. */
function runCases(): Promise<CaseResult[]> {
  const root = path.resolve(__dirname, '../..');
  const jest = path.join(root, 'node_modules/jest/bin/jest.js');
  return new Promise((resolve, reject) => {
    // Runs with the same Node binary as this process. The larger buffer leaves room for the
    // report, since exceeding `maxBuffer` ends the child.
    execFile(
      process.execPath,
      [jest, '--ci', '--json', '--runInBand', '--testMatch', '**/dev/test/fixtures/console_rule_cases.js'],
      { cwd: root, maxBuffer: 10 * 1024 * 1024 },
      (error, stdout) => {
        // Jest exits non-zero when a test fails, so `error` is set even on the expected outcome.
        // The output is therefore parsed first, and `error` is used only when no report can be
        // read.
        try {
          const report = JSON.parse(stdout) as { testResults: { assertionResults: CaseResult[] }[] };
          resolve(report.testResults[0]!.assertionResults);
        } catch {
          reject(error ?? new Error(stdout));
        }
      },
    );
  });
}

describe('the console rule', () => {
  it('fails a test that prints unasked, or expects what never comes, and passes the rest', async () => {
    const results = await runCases();
    const outcome = Object.fromEntries(results.map((r) => [r.title, r.status]));
    expect(outcome).toEqual({
      'prints an error nobody expected': 'failed',
      'prints a warning nobody expected from its clean-up': 'failed',
      'prints the error it expects': 'passed',
      'expects an error that never comes': 'failed',
      'prints nothing': 'passed',
    });
    const failure = (title: string) => results.find((r) => r.title === title)!.failureMessages.join('\n');
    expect(failure('prints an error nobody expected')).toContain('console.error: something broke');
    expect(failure('expects an error that never comes')).toContain('/never printed/');
  }, 60_000);

  it('lets a test print what it says it expects', () => {
    expectConsole('warn', /^Push disabled/);
    console.warn('Push disabled: no permission');
  });

  it('checks the level as well as the text', () => {
    // A separate sink keeps these messages away from the real console, whose own rule would fail
    // this test.
    const sink = { error: jest.fn(), warn: jest.fn() };
    const rule = new ConsoleRule(sink);
    rule.install();
    rule.expect('warn', /slow/);
    sink.error('slow answer');
    sink.warn('slow answer');
    // The warning matched and was swallowed, so only the error is reported. The second call
    // returns null because the first cleared both lists.
    expect(rule.take()?.message).toContain('console.error: slow answer');
    expect(rule.take()).toBeNull();
  });
});
