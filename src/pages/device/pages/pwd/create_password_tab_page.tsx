/*
 * Builds the "添加密码" screen from one table that pairs each password kind with its form page. The
 * tab view asks for titles and pages by index, and both builders look that index up in the table,
 * so title and page cannot drift apart. The same list provider and screen are handed to every
 * form.
 */
import { IonPage } from '@ionic/react';
import type { ComponentType } from 'react';
import { navigationBar } from '@/kit/navigation/navigation_bar';
import { VestraTabBarTitleAlignment, VestraTabBarView } from '@/kit/navigation/vestra_tab_bar_view';
import { kitLockScreen } from '@/pages/device/common/lock';
import type { LockScreen } from '@/pages/device/common/lock';
import { CustomPasswordPage } from './custom_password_page';
import { LimitPasswordPage } from './limit_password_page';
import {
  CleanPasswordPage,
  type CreationPageProps,
  PermanentPasswordPage,
  SinglePasswordPage,
} from './offline_password_pages';
import type { PasswordListProvider } from './password_list_provider';
import { pwdTypeLabel, PwdType } from './pwd_type';
import { IonContent } from '@/kit/ionic/ion_content';
import './create_password_tab_page.css';

/**
 * `list` comes from the caller and is passed on as it is, so the forms work on the caller's own
 * list.
 */
export interface CreatePasswordTabPageProps {
  readonly list: PasswordListProvider;
  /** Where the screen's feedback goes; the kit's by default. */
  readonly screen?: LockScreen;
  /** The kind whose tab shows first; the first tab's by default. */
  readonly initialType?: PwdType;
}

/**
 * The order here is the order of the tabs, and the first entry is the one shown by default. A new
 * kind needs only its entry here and a label from `pwdTypeLabel`.
 */
const TABS: readonly { type: PwdType; Page: ComponentType<CreationPageProps> }[] = [
  { type: PwdType.normal, Page: LimitPasswordPage },
  { type: PwdType.forever, Page: PermanentPasswordPage },
  { type: PwdType.once, Page: SinglePasswordPage },
  { type: PwdType.userdefined, Page: CustomPasswordPage },
  { type: PwdType.clear, Page: CleanPasswordPage },
];

/** "添加密码": one page per kind under a tab strip; each keeps its inputs while the user switches. */
export function CreatePasswordTabPage({
  list,
  screen = kitLockScreen,
  initialType,
}: CreatePasswordTabPageProps) {
  // `findIndex` gives -1 when no type was passed or the type has no tab, and `Math.max` turns that
  // into the first tab. `PwdType.once`, for example, gives 2.
  const initialIndex = Math.max(
    0,
    TABS.findIndex((tab) => tab.type === initialType),
  );
  return (
    <IonPage className="create-pwd">
      {navigationBar('添加密码')}
      <IonContent scrollY={false}>
        <VestraTabBarView
          tabCount={TABS.length}
          titleBuilder={(index) => pwdTypeLabel(TABS[index].type)}
          pageBuilder={(index) => {
            // The capital letter matters: JSX takes a lowercase name for an HTML element, not for
            // a component held in a variable.
            const { Page } = TABS[index];
            return <Page list={list} screen={screen} />;
          }}
          titleAlignment={VestraTabBarTitleAlignment.spaceBetween}
          initialIndex={initialIndex}
        />
      </IonContent>
    </IonPage>
  );
}
