import type { ImUserStatus } from '@orchard/platform';
import type { ReactNode } from 'react';

import { ChatKitScreenUtils } from '../utils/chat_kit_screen_utils';
import { Avatar } from '../widgets/avatar';
import { AZListViewContainer, type ISuspensionBeanImpl } from '../widgets/az_list_view_container';
import { CheckBoxButton } from '../widgets/check_box_button';
import { UnreadMessage } from '../widgets/unread_message';
import { roleChipColour, roleChipTextColour } from '../utils/role_chip_colours';
import './kit_views.css';

// The kit's shared parts as the views of this family size and label them.

/** The desktop form factor (decided once per process). */
export function isWideLayout(): boolean {
  return ChatKitScreenUtils.isDesktop();
}

/** An avatar in a square box of `size`. */
export function KitAvatar({ faceUrl, type = 1, size = 40, onlineStatus, radius, isShowBigWhenClick }: { faceUrl?: string; type?: 1 | 2; size?: number; onlineStatus?: ImUserStatus; radius?: number; isShowBigWhenClick?: boolean }) {
  return (
    <span className="kv-avatar" style={{ width: size, height: size }}>
      <Avatar faceUrl={faceUrl ?? ''} type={type} onlineStatus={onlineStatus} borderRadius={radius ?? Math.min(25, size / 2)} isShowBigWhenClick={isShowBigWhenClick} />
    </span>
  );
}

/** The round check box; `testId` marks its frame for tests and page objects, `label` names it (the row it picks). */
export function KitCheckBox({
  checked,
  disabled = false,
  onlyShow = false,
  onChange,
  testId,
  label,
}: {
  checked: boolean;
  disabled?: boolean;
  onlyShow?: boolean;
  onChange?: (value: boolean) => void;
  testId?: string;
  label?: string;
}) {
  return (
    <span data-testid={testId} style={{ display: 'inline-flex', flex: 'none' }} onClick={(event) => event.stopPropagation()}>
      <CheckBoxButton isChecked={checked} disabled={disabled} onlyShow={onlyShow} onChanged={onChange} label={label} />
    </span>
  );
}

// A red dark enough for the badge's white digits (4.5:1).
const BADGE_THEME = { unreadCountBackground: '#D32F2F' } as const;

export function KitUnreadBadge({ count, size }: { count: number; size: number }) {
  return <UnreadMessage unreadCount={count} width={size} height={size} theme={BADGE_THEME} />;
}

/** The role chip on the role colour (black when not six hex digits), its name in black or white, whichever reads better. */
export function KitRoleTag({ name, color, padding = 5, className = 'kv-role' }: { name: string; color: string; padding?: number; className?: string }) {
  if (!name) return null;
  const css = roleChipColour(color);
  return (
    <span className={className} style={{ background: css, color: roleChipTextColour(css), paddingInline: padding }}>
      {name}
    </span>
  );
}

/** An alphabetical list of index entries; `renderHeader` replaces the letter band of a tag. */
export function KitIndexList<T>({
  entries,
  renderRow,
  renderHeader,
  showIndexBar,
  onNearEnd,
}: {
  entries: ISuspensionBeanImpl<T>[];
  renderRow: (entry: ISuspensionBeanImpl<T>, index: number) => ReactNode;
  renderHeader?: (tag: string) => ReactNode;
  showIndexBar: boolean;
  onNearEnd?: () => void;
}) {
  return (
    <AZListViewContainer
      data={entries}
      isShowIndexBar={showIndexBar}
      touchBottomCallBack={onNearEnd}
      itemBuilder={(index) => renderRow(entries[index], index)}
      susItemBuilder={renderHeader ? (index) => renderHeader(entries[index].tagIndex) : undefined}
    />
  );
}

/** A kit page's title bar: a left action, the title and an optional right action. */
export function KitPageBar({ title, left, right }: { title: string; left: ReactNode; right?: ReactNode }) {
  return (
    <header className="kv-bar">
      <span className="kv-bar__side">{left}</span>
      <h1 className="kv-bar__title">{title}</h1>
      <span className="kv-bar__side kv-bar__side--end">{right}</span>
    </header>
  );
}
