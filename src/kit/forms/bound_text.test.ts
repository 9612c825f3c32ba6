/*
 * Binds the key 'oldPassword' and sends one edit through it. `changes` is written only inside
 * `setOldPassword`, so finding 'b' there proves that the capitalised setter ran, not a direct
 * write.
 */
import { describe, expect, it } from 'vitest';
import { boundText } from './bound_text';

class Form {
  private _oldPassword = 'a';
  readonly changes: string[] = [];

  get oldPassword(): string {
    return this._oldPassword;
  }

  setOldPassword(text: string): void {
    this._oldPassword = text;
    this.changes.push(text);
  }
}

describe('boundText', () => {
  it("reads the holder's text and changes it through its own setter", () => {
    const form = new Form();
    const bound = boundText(form, 'oldPassword');
    expect(bound.value).toBe('a');
    bound.onChange('b');
    expect([form.oldPassword, form.changes]).toEqual(['b', ['b']]);
  });
});
