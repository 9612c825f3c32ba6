import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { Colors } from '@/res/styles/colors';
import { IconFont, IconGlyph } from '@/res/iconfont';
import './navigation_bar.css';

/** Closes the screen that holds the button: the enclosing navigation stack pops, else history goes back. */
function closeScreen(e: MouseEvent<HTMLElement>): void {
  const nav = e.currentTarget.closest('ion-nav');
  if (nav) void nav.pop();
  else window.history.back();
}

/** A bare button for bar actions; it takes taps in at least 44 × 44 points. */
export function NavigationBarItem({
  onTap,
  children,
  label,
}: {
  onTap: (e: MouseEvent<HTMLElement>) => void;
  children: ReactNode;
  label?: string;
}) {
  return (
    <button type="button" className="kit-nav-item" aria-label={label} onClick={onTap}>
      {children}
    </button>
  );
}

/** The back arrow; `onTap` replaces closing the current screen. */
export function NavigationBarBackButton({ onTap }: { onTap?: () => void }) {
  return (
    <NavigationBarItem onTap={onTap ?? closeScreen} label="返回">
      <IconFont glyph={IconGlyph.back} size={18} color={Colors.dark} />
    </NavigationBarItem>
  );
}

export interface NavigationBarOptions {
  /** Default white. */
  backgroundColor?: string;
  /** Default true: a back button at the left. */
  isBackLeading?: boolean;
  onTapLeading?: () => void;
  trailing?: ReactNode;
}

/** The iOS-style navigation bar of a page: centred title, no bottom border. */
export function navigationBar(
  title: ReactNode,
  { backgroundColor = Colors.white, isBackLeading = true, onTapLeading, trailing }: NavigationBarOptions = {},
) {
  return (
    <IonHeader className="ion-no-border kit-nav-bar" translucent={false}>
      <IonToolbar style={{ '--background': backgroundColor } as CSSProperties}>
        {isBackLeading && (
          <IonButtons slot="start">
            <NavigationBarBackButton onTap={onTapLeading} />
          </IonButtons>
        )}
        {/* The screen's heading: a new screen puts the focus there first. Long titles wrap. */}
        <IonTitle role="heading" aria-level={1}>
          <span className="kit-nav-bar__title">{title}</span>
        </IonTitle>
        {trailing !== undefined && <IonButtons slot="end">{trailing}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
