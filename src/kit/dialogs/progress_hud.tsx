import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { VestraActivityIndicator } from 'dialog_kit';
import { css, type TextStyle } from '@/res/styles/styles';
import { useProvider } from '@/utils/use_provider';
import type { ProgressHudController } from './progress_hud_controller';
import { ProgressHudState } from './progress_hud_state';
import { SuccessMark } from '@/res/images/success_mark';

export interface ProgressHUDProps {
  controller: ProgressHudController;
  /** The covered child: the whole app. */
  children: ReactNode;
  /** A custom indicator for a state, or undefined for the default one. */
  indicatorBuilder?: (state: ProgressHudState) => ReactNode;
  backgroundColor: string;
  borderRadius: number;
  textStyle: TextStyle;
  padding?: CSSProperties['padding'];
}

const FADE_MS = 300;
const FADE = `${FADE_MS}ms cubic-bezier(0.4, 0, 0.2, 1)`;

function defaultIndicator(state: ProgressHudState): ReactNode {
  return state === ProgressHudState.progress ? (
    <VestraActivityIndicator radius={12} color="#FFFFFF" />
  ) : (
    <SuccessMark size={32} color="#FFFFFF" />
  );
}

/** Draws the controller's indicator above the covered child, fading in and out over 300 ms. */
export function ProgressHUD(props: ProgressHUDProps) {
  const { controller, children, indicatorBuilder, backgroundColor, borderRadius, textStyle } = props;
  const hud = useProvider(controller);
  const visible = hud.visible;
  // The box and its barrier stay until the fade-out has ended.
  const [wasVisible, setWasVisible] = useState(visible);
  const [fading, setFading] = useState(false);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    setFading(!visible);
  }
  const present = visible || fading;

  useEffect(() => controller.attach(), [controller]);
  useEffect(() => {
    if (!fading) return undefined;
    const fadeOut = setTimeout(() => setFading(false), FADE_MS);
    return () => clearTimeout(fadeOut);
  }, [fading]);

  const indicator = indicatorBuilder?.(hud.state) ?? defaultIndicator(hud.state);
  return (
    <>
      {children}
      {/* Always in the page (unlike the box), so that a message that appears is read out. */}
      <div aria-live="polite" className="kit-sr-only">
        {visible ? hud.message : ''}
      </div>
      <div
        data-testid="progress-hud"
        aria-hidden={!visible}
        style={{
          position: 'fixed',
          inset: 0,
          zIndex: 40000,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          opacity: visible ? 1 : 0,
          transition: `opacity ${FADE}`,
        }}
      >
        {/* While fading out the barrier is still drawn, but the hidden layer lets touches through. */}
        {hud.modal && present && (
          <div
            data-testid="progress-hud-barrier"
            style={{ position: 'absolute', inset: 0, pointerEvents: visible ? 'auto' : 'none' }}
          />
        )}
        {present && (
          <div
            role="status"
            style={{
              position: 'relative',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: props.padding ?? '20px 24px',
              background: backgroundColor,
              borderRadius,
            }}
          >
            {indicator}
            {hud.message !== '' && <div style={{ ...css(textStyle), marginTop: 10 }}>{hud.message}</div>}
          </div>
        )}
      </div>
    </>
  );
}
