/*
 * Tests in a browser what PhoneField keeps of a text that arrives in one change.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { PhoneField } from './phone_field';

/**
 * PhoneField keeps no text itself, so this parent has to store each accepted change for the input
 * to show it.
 */
function Field() {
  const [phone, setPhone] = useState('');
  return <PhoneField value={phone} onChange={setPhone} />;
}

describe('PhoneField', () => {
  // The last row has 12 digits: the change is dropped whole, not cut to 11, so the field stays
  // empty.
  it.each([
    ['138 0013 8000', '13800138000'],
    ['138-0013-8000', '13800138000'],
    ['138001380001', ''],
  ])('keeps %j pasted at once as %j', async (pasted, kept) => {
    await render(<Field />);
    await userEvent.fill(page.getByPlaceholder('请输入手机号'), pasted);
    await expect.element(page.getByPlaceholder('请输入手机号')).toHaveValue(kept);
  });
});
