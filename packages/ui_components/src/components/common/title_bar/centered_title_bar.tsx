import '../../../utils/design/design_units.css';
import './centered_title_bar.css';
import { type CSSProperties, Fragment, type ReactNode } from 'react';

export interface CenteredTitleBarProps {
  title: string;
  leading?: ReactNode;
  actions?: readonly ReactNode[];
  backgroundColor?: string;
  titleStyle?: CSSProperties;
}

/** Puts a 4w gap between actions when there are two or more. */
function withSpacing(actions: readonly ReactNode[]): ReactNode[] {
  return actions.flatMap((action, index) => (index === 0 ? [<Fragment key={index}>{action}</Fragment>] : [<span key={`gap-${index}`} className="ui-title-bar-gap" />, <Fragment key={index}>{action}</Fragment>]));
}

/** A 48h bar with the title centred between a leading slot and the actions. */
export function CenteredTitleBar({ title, leading, actions = [], backgroundColor = 'transparent', titleStyle }: CenteredTitleBarProps) {
  return (
    <header className="ui-title-bar" style={{ backgroundColor }}>
      <div className="ui-title-bar-leading">{leading}</div>
      <h1 className="ui-title-bar-title" style={titleStyle}>
        {title}
      </h1>
      <div className="ui-title-bar-actions">{actions.length > 0 ? withSpacing(actions) : <span className="ui-title-bar-slot" />}</div>
    </header>
  );
}
