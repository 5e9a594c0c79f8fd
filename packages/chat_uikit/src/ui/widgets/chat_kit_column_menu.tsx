/*
 * Draws a column of buttons, one per entry in the given order, each with its optional icon before
 * the label.
 */
import './kit_widgets.css';

import type { ReactNode } from 'react';

import { type KitWidgetTheme, themeColor } from './kit_widget_theme';

export interface ColumnMenuItem {
  label: string;
  onClick: () => void;
  icon?: ReactNode;
}

/** A compact vertical menu for a placed pop-up; its entries close the pop-up themselves. */
export function ChatKitColumnMenu({ data, theme }: { data: ColumnMenuItem[]; theme?: KitWidgetTheme }) {
  // The index in the key keeps two entries with the same label apart; an empty list leaves just
  // the bare menu box.
  return (
    <div className="kit-column-menu" role="menu" data-testid="kit-column-menu">
      {data.map((item, index) => (
        <button key={`${item.label}-${index}`} type="button" role="menuitem" className="kit-column-menu-item" style={{ color: themeColor(theme, 'darkTextColor') }} onClick={item.onClick}>
          {item.icon}
          <span>{item.label}</span>
        </button>
      ))}
    </div>
  );
}
