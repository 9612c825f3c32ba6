import { IonApp } from '@ionic/react';
import { describe, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { expectHitArea } from '@/test_support/touch';
import { LoginScaffold } from './login_scaffold';

describe('LoginScaffold', () => {
  it('gives both text links and the login button 44-point hit areas', async () => {
    const screen = await render(
      <IonApp>
        <LoginScaffold
          onLogin={vi.fn()}
          links={[
            { label: '密码登录', onTap: vi.fn() },
            { label: '忘记密码', onTap: vi.fn() },
          ]}
        >
          <input placeholder="手机号" />
        </LoginScaffold>
      </IonApp>,
    );
    // Exact matching is needed because "登录" is also part of "密码登录", so a loose lookup would find
    // two buttons.
    for (const name of ['密码登录', '忘记密码', '登录']) {
      expectHitArea(screen.getByRole('button', { name, exact: true }).element());
    }
  });
});
