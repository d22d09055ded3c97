// Names each browser test that passed only on its retry, with the error of the try that failed,
// so that a flaky test is seen in the log (and in npm test's summary) instead of hidden.
import type { Reporter, TestCase } from 'vitest/node';

export default class RetriedReporter implements Reporter {
  onTestCaseResult(testCase: TestCase): void {
    const diagnostic = testCase.diagnostic();
    const result = testCase.result();
    if (!diagnostic || diagnostic.retryCount === 0 || result.state !== 'passed') return;
    const lines = result.errors?.[0]?.message?.split('\n') ?? [];
    // Playwright's call log names the locator it was waiting for.
    const waitingFor = lines.find((line) => line.includes('waiting for'))?.trim();
    const first = lines[0] ? [lines[0], waitingFor].filter(Boolean).join(' ').slice(0, 400) : 'its error was not kept';
    console.log(` RETRIED  ${testCase.module.moduleId.replace(`${process.cwd()}/`, '')} > ${testCase.fullName}\n${first}`);
  }
}
