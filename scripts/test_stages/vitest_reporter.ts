// Vitest reporter of `npm test`: each project's span, for the stage table.
import type { Reporter, TestModule } from 'vitest/node';
import { ProjectSpans } from './project_spans';

export default class VitestProjectTimes implements Reporter {
  private readonly spans = new ProjectSpans();

  onTestModuleQueued(module: TestModule): void {
    this.spans.started(module.project.name);
  }

  onTestModuleEnd(module: TestModule): void {
    this.spans.ended(module.project.name);
  }

  onTestRunEnd(): void {
    this.spans.record('vitest', 'files');
  }
}
