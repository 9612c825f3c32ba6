import type { Page, ScreenNavigator } from '../navigator';

/** A page on the double's stack. */
export interface StackEntry {
  readonly page: Page<object>;
  readonly props: object;
}

/** A navigator double: keeps the stack as a list and records every replacement. */
export class RecordingNavigator implements ScreenNavigator {
  readonly stack: StackEntry[] = [];
  replacements = 0;
  private readonly _waiting: ((result: unknown) => void)[] = [];

  push<P extends object, R = unknown>(page: Page<P>, props: P): Promise<R | undefined> {
    this.stack.push({ page: page as Page<object>, props });
    return new Promise<R | undefined>((resolve) => this._waiting.push(resolve as (result: unknown) => void));
  }

  pop(result?: unknown): void {
    this.stack.pop();
    this._waiting.pop()?.(result);
  }

  replaceAll<P extends object>(page: Page<P>, props: P): void {
    this.stack.splice(0, this.stack.length, { page: page as Page<object>, props });
    this._waiting.splice(0, this._waiting.length);
    this.replacements += 1;
  }
}
