import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { hideKeyboardOnEmptyTap } from '@/kit/forms/hide_keyboard';
import { Images } from '@/res/images/images';
import loginIcon from './images/icon_login.svg';
import { IonContent } from '@/kit/ionic/ion_content';
import './login.css';

/** A text link at the bottom of a sign-in screen. */
export interface LoginLink {
  readonly label: string;
  readonly onTap: () => void;
}

export interface LoginScaffoldProps {
  /** The light grey page of the password sign-in. */
  readonly grey?: boolean;
  readonly onLogin: () => void;
  readonly links: readonly [LoginLink, LoginLink];
  /** The input fields. */
  readonly children: ReactNode;
}

/** The layout of both sign-in screens: the logo, the fields, the round login button and two links. */
export function LoginScaffold({ grey = false, onLogin, links, children }: LoginScaffoldProps) {
  return (
    <IonPage className={grey ? 'login-page login-page--grey' : 'login-page'}>
      <IonContent onClick={hideKeyboardOnEmptyTap}>
        <div className="login" onClick={hideKeyboardOnEmptyTap}>
          <img className="login__logo" src={Images.logo} alt="" />
          {children}
          <button type="button" className="login__submit" aria-label="登录" onClick={onLogin}>
            <img src={loginIcon} alt="" />
          </button>
          <div className="login__links">
            <button type="button" onClick={links[0].onTap}>
              {links[0].label}
            </button>
            |
            <button type="button" onClick={links[1].onTap}>
              {links[1].label}
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
