/*
 * Renders a modal alert that adapts to its surroundings: a wider box for large text, buttons that
 * stack when their labels don't fit, and a position that stays above the on-screen keyboard. The
 * buttons are first laid out in a row, measured before the browser paints, and rendered again as a
 * column if one label is cut off. After mounting, the box takes the focus, and its key handler
 * then keeps Tab inside. The alert holds no open or closed state, so whoever renders it has to
 * remove it, usually from an action's onPress.
 */
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { useKeyboardInset } from './keyboard_inset';

/** One button of the alert's action area. */
export interface AlertAction {
  /**
   * Also the button's React key, so the labels within one alert must differ.
   */
  readonly label: string;
  /**
   * Pressing doesn't close the alert; the handler has to make its owner stop rendering it.
   */
  readonly onPress: () => void;
  /** Text style of the label (colour, size, weight). */
  readonly style?: CSSProperties;
}

export interface VestraAlertDialogProps {
  /**
   * Only undefined leaves this part out: null still gets its wrapper and is used as the dialog's
   * label. The same goes for content.
   */
  title?: ReactNode;
  content?: ReactNode;
  /** Side by side when their labels fit, stacked otherwise; none means no action area. */
  actions: readonly AlertAction[];
}

const WIDTH = 270;
// Wider when the user has chosen an accessibility text size.
const ACCESSIBLE_WIDTH = 310;
const ACCESSIBLE_TEXT_SCALE = 1.3;

/**
 * A root font of 20px is a scale of 1.25 and keeps 270; 22px is 1.375 and gives 310. An unreadable
 * size counts as 16px.
 */
function dialogWidth(): number {
  const rootSize = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  return rootSize / 16 > ACCESSIBLE_TEXT_SCALE ? ACCESSIBLE_WIDTH : WIDTH;
}
/**
 * One device pixel: a pixel ratio of 3 gives a line about 0.33px wide.
 */
const hairline = () => `${1 / (window.devicePixelRatio || 1)}px solid rgba(60, 60, 67, 0.29)`;

const barrier: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 30000,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: '24px 40px',
  background: 'rgba(0, 0, 0, 0.4)',
  boxSizing: 'border-box',
  transition: 'padding-bottom 100ms cubic-bezier(0, 0, 0.2, 1)',
};

/**
 * The height limit makes the column shrink on a short screen, and the text area gives way, not the
 * buttons.
 */
const box: CSSProperties = {
  maxWidth: '100%',
  maxHeight: '100%',
  display: 'flex',
  flexDirection: 'column',
  background: '#FFFFFF',
  borderRadius: 14,
  overflow: 'hidden',
};

/**
 * Scrolling here lets long content shrink below its full height while the action area stays in
 * view.
 */
const texts: CSSProperties = {
  padding: '19px 16px 16px',
  overflowY: 'auto',
  textAlign: 'center',
  display: 'flex',
  flexDirection: 'column',
  gap: 6,
};

/**
 * The label may not wrap and is clipped, which makes scrollWidth exceed clientWidth when it
 * doesn't fit; the alert's measurement depends on that. The action's own style is spread last and
 * wins over everything else.
 */
function ActionButton({ action, divider }: { action: AlertAction; divider: CSSProperties }) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      onClick={action.onPress}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{
        flex: 1,
        minWidth: 0,
        minHeight: 44,
        padding: '0 8px',
        borderRight: 'none',
        borderBottom: 'none',
        borderTop: 'none',
        borderLeft: 'none',
        background: pressed ? 'rgba(0, 0, 0, 0.06)' : 'transparent',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        cursor: 'pointer',
        fontFamily: 'inherit',
        ...divider,
        ...action.style,
      }}
    >
      {action.label}
    </button>
  );
}

/** The iOS-style alert: opaque white box over a modal barrier that ignores taps. */
/** Keeps Tab and Shift-Tab among the dialog's own controls, going round from the last to the first. */
function keepFocusInside(event: KeyboardEvent<HTMLDivElement>): void {
  if (event.key !== 'Tab') return;
  const controls = Array.from(
    event.currentTarget.querySelectorAll<HTMLElement>('button, input, textarea, [tabindex="0"]'),
  ).filter((control) => !control.hasAttribute('disabled'));
  if (controls.length === 0) return;
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = document.activeElement;
  // On opening, the box itself has the focus, so Shift-Tab from it must also go round to the last
  // control. A forward Tab from the box reaches the first control without help.
  if (event.shiftKey && (active === first || active === event.currentTarget)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

export function VestraAlertDialog({ title, content, actions }: VestraAlertDialogProps) {
  const titleId = useId();
  const contentId = useId();
  const rowRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const [stacked, setStacked] = useState(false);
  // Read once on mounting; a later change of text size doesn't resize an open alert.
  const [width] = useState(dialogWidth);
  const keyboard = useKeyboardInset();

  // A string compares by value, so a new actions array with the same labels doesn't trigger
  // another measurement.
  const labels = actions.map((a) => a.label).join('\n');
  // Measured side by side; once stacked, every label has the full width and fits.
  useLayoutEffect(() => {
    // Runs before paint, so the cut-off row is never seen.
    if (stacked) return;
    const buttons = rowRef.current?.querySelectorAll('button') ?? [];
    if (Array.from(buttons).some((b) => b.scrollWidth > b.clientWidth)) setStacked(true);
  }, [labels, stacked]);

  useLayoutEffect(() => {
    boxRef.current?.animate(
      [
        { opacity: 0, transform: 'scale(1.1)' },
        { opacity: 1, transform: 'scale(1)' },
      ],
      { duration: 200, easing: 'cubic-bezier(0, 0, 0.2, 1)' },
    );
  }, []);

  // The dialog takes the focus, so a screen reader reads its title, unless a field of it has taken it.
  useEffect(() => {
    // A field with autofocus already has the focus by now and keeps it.
    const el = boxRef.current;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
  }, []);

  const line = hairline();
  return (
    <div style={{ ...barrier, paddingBottom: 24 + keyboard }}>
      <div
        ref={boxRef}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={title !== undefined ? titleId : undefined}
        aria-describedby={content !== undefined ? contentId : undefined}
        tabIndex={-1}
        onKeyDown={keepFocusInside}
        style={{ ...box, width, outline: 'none' }}
      >
        {(title !== undefined || content !== undefined) && (
          <div style={texts}>
            {title !== undefined && <div id={titleId}>{title}</div>}
            {content !== undefined && <div id={contentId}>{content}</div>}
          </div>
        )}
        {actions.length > 0 && (
          <div
            ref={rowRef}
            style={{ display: 'flex', flexDirection: stacked ? 'column' : 'row', borderTop: line }}
          >
            {actions.map((action, i) => (
              <ActionButton
                key={action.label}
                action={action}
                divider={i === 0 ? {} : stacked ? { borderTop: line } : { borderLeft: line }}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
