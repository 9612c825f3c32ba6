/*
 * Types and clicks in a rendered SendMsgInput to check its digit filter and its request button.
 * Mock callbacks stand for the screen around it and record what the field passes on.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { expectHitArea } from '@/test_support/touch';
import { SendMsgInput } from './send_msg_input';

describe('SendMsgInput', () => {
  it('keeps at most four digits and passes every change on', async () => {
    const changed = vi.fn();
    await render(<SendMsgInput phone={() => Promise.resolve(undefined)} onChanged={changed} />);
    await page.getByPlaceholder('验证码').click();
    // Six keys give four changes: "a" leaves the digits as they were, and "5" would be a fifth
    // digit, so neither reaches setCode.
    await userEvent.keyboard('12a345');
    await expect.element(page.getByPlaceholder('验证码')).toHaveValue('1234');
    expect(changed.mock.calls.map(([code]) => code)).toEqual(['1', '12', '123', '1234']);
  });

  it('asks for nothing while the getter gives no number', async () => {
    const phone = vi.fn(() => Promise.resolve(undefined));
    await render(<SendMsgInput phone={phone} onChanged={() => undefined} />);
    expectHitArea(page.getByRole('button', { name: '发送验证码' }).element());
    await page.getByRole('button', { name: '发送验证码' }).click();
    expect(phone).toHaveBeenCalledOnce();
    // A getter that gives undefined makes the request answer false, so no countdown starts to
    // disable the button.
    await expect.element(page.getByRole('button', { name: '发送验证码' })).toBeEnabled();
  });
});
