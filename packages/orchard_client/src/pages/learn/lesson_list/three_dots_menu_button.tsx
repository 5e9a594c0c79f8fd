import { Popover } from 'antd-mobile';
import { useState } from 'react';

const MENU = [{ key: 'report', text: '学情报告' }];

/** A round button whose one-item menu opens the lesson's learning report; it stands in for the report button on a crowded row. */
export function ThreeDotsMenuButton({ onReport }: { onReport: () => void }) {
  const [isOpen, setOpen] = useState(false);
  return (
    <Popover.Menu
      actions={MENU}
      placement="bottom"
      trigger="click"
      visible={isOpen}
      onVisibleChange={setOpen}
      onAction={(action) => {
        setOpen(false);
        if (action.key === 'report') onReport();
      }}
    >
      <button type="button" className={`three-dots${isOpen ? ' is-open' : ''}`} aria-label="更多" aria-expanded={isOpen} data-testid="lesson-button-report-menu">
        <svg viewBox="0 0 20 20" width="16" height="16" aria-hidden="true">
          <circle cx="4" cy="10" r="1.8" fill="currentColor" />
          <circle cx="10" cy="10" r="1.8" fill="currentColor" />
          <circle cx="16" cy="10" r="1.8" fill="currentColor" />
        </svg>
      </button>
    </Popover.Menu>
  );
}
