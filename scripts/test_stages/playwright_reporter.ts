// Playwright reporter of `npm test`: each project's span, and the set-up before the first test (the
// stacks starting) and the end after the last (the secret scan, the stacks stopping), for the table.
import type { FullResult, Reporter, TestCase } from '@playwright/test/reporter';
import { ProjectSpans } from './project_spans';
import { recordStage } from './stage_record';

const projectOf = (test: TestCase): string => test.parent.project()?.name ?? 'unnamed';

export default class PlaywrightProjectTimes implements Reporter {
  private readonly spans = new ProjectSpans();
  private begun = 0;
  private firstTest = 0;
  private lastTest = 0;

  // Called before the global set-up starts the stacks (onBegin only after it).
  onConfigure(): void {
    this.begun = performance.now();
  }

  onTestBegin(test: TestCase): void {
    this.firstTest ||= performance.now();
    this.spans.started(projectOf(test));
  }

  onTestEnd(test: TestCase): void {
    this.lastTest = performance.now();
    this.spans.ended(projectOf(test));
  }

  onEnd(_result: FullResult): void {
    if (this.firstTest > 0)
      recordStage({ stage: 'playwright setup', seconds: (this.firstTest - this.begun) / 1000 });
    this.spans.record('playwright', 'tests');
    if (this.lastTest > 0)
      recordStage({ stage: 'playwright scan+stop', seconds: (performance.now() - this.lastTest) / 1000 });
  }

  printsToStdio(): boolean {
    return false;
  }
}
