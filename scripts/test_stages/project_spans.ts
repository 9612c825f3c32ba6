// The span of each project of a runner that runs its projects side by side: from the start of its
// first test file (or test) to the end of its last.
import { recordStage } from './stage_record';

export class ProjectSpans {
  private readonly spans = new Map<string, { first: number; last: number; count: number }>();

  /** Notes that a file or test of `project` started. */
  started(project: string): void {
    const now = performance.now();
    const span = this.spans.get(project);
    if (span) span.first = Math.min(span.first, now);
    else this.spans.set(project, { first: now, last: now, count: 0 });
  }

  /** Notes that a file or test of `project` ended. */
  ended(project: string): void {
    const span = this.spans.get(project);
    if (!span) return;
    span.last = performance.now();
    span.count += 1;
  }

  /** Adds each project's span to the run's table as `<runner> <project>`. */
  record(runner: string, unit: string): void {
    for (const [project, { first, last, count }] of this.spans)
      recordStage({
        stage: `${runner} ${project}`,
        seconds: (last - first) / 1000,
        note: `${count} ${unit}, beside the other projects`,
      });
  }
}
