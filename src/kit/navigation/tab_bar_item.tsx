import { scaled } from '@/res/styles/styles';
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { IconFont } from '@/res/iconfont';
import { Colors } from '@/res/styles/colors';
import { Images } from '@/res/images/images';
import { reducedMotion } from '@/utils/reduced_motion';

// A bounce-out from 0.85 to 1.0, sampled as keyframes.
const BOUNCE_IN: Keyframe[] = [
  { transform: 'scale(0.85)' },
  { transform: 'scale(1)', offset: 0.36 },
  { transform: 'scale(0.9775)', offset: 0.54 },
  { transform: 'scale(1)', offset: 0.72 },
  { transform: 'scale(0.9944)', offset: 0.9 },
  { transform: 'scale(1)' },
];

export interface TabBarItemProps {
  active: boolean;
  /** The picture's URL. */
  image: string;
  label: string;
  index: number;
  /** Shown at the item's top left, `badgeMargin` away from it. */
  badge?: ReactNode;
  badgeMargin?: CSSProperties['margin'];
}

/** One bottom-bar tab: picture above label; a tab that becomes active bounces in over 150 ms. */
export function TabBarItem({ active, image, label, index, badge, badgeMargin }: TabBarItemProps) {
  const content = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (active && !reducedMotion()) content.current?.animate(BOUNCE_IN, { duration: 150 });
  }, [active, index]);
  return (
    <div
      ref={content}
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <img src={image} width={35} height={35} alt="" />
      <span style={{ fontSize: scaled(11), color: active ? Colors.dark : Colors.light }}>{label}</span>
      {badge !== undefined && (
        <div style={{ position: 'absolute', top: 0, left: 0, margin: badgeMargin }}>{badge}</div>
      )}
    </div>
  );
}

/** What a tab's badge shows: a text pill, an icon-font glyph, a dot, or any control as it is. */
export type TabBadge = { text: string } | { icon: number } | { dot: true } | { control: ReactNode };

/** Draws a badge: a red pill with white text, a red glyph of size 22, or a red dot 10 across. */
export function tabBadgeView(badge: TabBadge): ReactNode {
  if ('text' in badge) {
    return (
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          minHeight: 16,
          padding: '0 5px',
          borderRadius: 20,
          background: Colors.warning,
          color: Colors.white,
          fontSize: scaled(12),
          whiteSpace: 'nowrap',
        }}
      >
        {badge.text}
      </span>
    );
  }
  if ('icon' in badge) return <IconFont glyph={badge.icon} size={22} color={Colors.warning} />;
  if ('dot' in badge) {
    return (
      <span
        style={{ display: 'block', width: 10, height: 10, borderRadius: 5, background: Colors.warning }}
      />
    );
  }
  return badge.control;
}

/** The two tabs of the home screen, in order. */
export const HOME_TABS = [
  { label: '设备', activeImage: Images.deviceActive, normalImage: Images.deviceNormal },
  { label: '我的', activeImage: Images.mineActive, normalImage: Images.mineNormal },
] as const;

/** The home screen's bottom-bar items for the active tab, with badges by tab index. */
export function homeTabItems(
  activeIndex: number,
  badges: ReadonlyMap<number, TabBadge> = new Map(),
  badgeMargin?: CSSProperties['margin'],
): ReactNode[] {
  return HOME_TABS.map((tab, index) => {
    const badge = badges.get(index);
    return (
      <TabBarItem
        key={tab.label}
        active={index === activeIndex}
        image={index === activeIndex ? tab.activeImage : tab.normalImage}
        label={tab.label}
        index={index}
        badge={badge && tabBadgeView(badge)}
        badgeMargin={badgeMargin}
      />
    );
  });
}
