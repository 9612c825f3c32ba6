import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { navigationBar } from '@/kit/navigation/navigation_bar';
import { hideKeyboardOnEmptyTap } from '@/kit/forms/hide_keyboard';
import { IonContent } from '@/kit/ionic/ion_content';
import './account_form.css';

/** A white account screen of headings, large inputs and a primary button; an empty tap hides the keyboard. */
export function AccountForm({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <IonPage className="account-form-page">
      {navigationBar(title)}
      <IonContent onClick={hideKeyboardOnEmptyTap}>
        <div className="account-form" onClick={hideKeyboardOnEmptyTap}>
          {children}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The heading over an input of an account form. */
export function formHeading(text: string) {
  return <h2 className="account-form__heading">{text}</h2>;
}
