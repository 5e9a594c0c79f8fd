/*
 * Shows a role warning as a clamped card, opens the full text on tap and reports the warning as
 * read to the kit service. Card and detail page draw from the same RoleWarningMessageData and
 * share the title component. The report runs beside the navigation, so a slow or failed one does
 * not hold up the page.
 */
import { createLogger, route, type ImMessage } from '@orchard/platform';
import { useRef } from 'react';
import { ChatKitState } from '../../../../base/chat_kit_state';
import { cardHost } from '../card_common/card_host';
import { CardPageFrame } from '../card_common/card_page_frame';
import { RoleWarningMessageData, roleWarningTagColor } from '../payloads/role_warning_logic';
import '../card_common/back_office_cards.css';

export { RoleWarningMessageData } from '../payloads/role_warning_logic';

const log = createLogger('chat_kit/role_warning');

/**
 * The card passes clamped as true and the detail page as false, so only the card gets the
 * shortening class. An empty tag draws no badge.
 */
function RoleWarningTitle({ tag, title, clamped }: { tag: string; title: string; clamped: boolean }) {
  return (
    <span className={`ck-role-warning__title${clamped ? ' ck-role-warning__title--clamped' : ''}`}>
      {tag !== '' && (
        <span className="ck-role-warning__tag" style={{ background: roleWarningTagColor(tag) }}>
          {tag}
        </span>
      )}
      {title}
    </span>
  );
}

export function RoleWarningDetailPage({ data }: { data: RoleWarningMessageData }) {
  return (
    <CardPageFrame title="预警详情" testId="role-warning-detail-page">
      <RoleWarningTitle tag={data.messageKeyWord} title={data.title} clamped={false} />
      <span className="ck-role-warning__content">{data.content}</span>
    </CardPageFrame>
  );
}

/** A role warning: its level, title and four lines; a tap opens the whole warning. */
export const ChatKitRoleWarningElem = ChatKitState(function ChatKitRoleWarningElem({ message }: { message: ImMessage }) {
  const data = RoleWarningMessageData.fromMessage(message);
  // Lives as long as the mounted card: a tap after a remount may report again. It is a ref because
  // changing it needs no redraw.
  const reported = useRef(false);
  const reportReadIfNeeded = async () => {
    if (reported.current || !data.isReadReported) return;
    // Set before the await so that a second tap during the request does not send another report.
    reported.current = true;
    try {
      await cardHost.kitService()?.readRoleWarningMessage(data.reportId);
    } catch (error) {
      // Reopens the gate after a failure, so the next tap tries again; the reader sees no error,
      // only the log does.
      reported.current = false;
      log.debug('read report failed', error);
    }
  };
  return (
    <button
      type="button"
      className="ck-role-warning-card"
      data-testid="role-warning-card"
      onClick={() => {
        // The parsed data travels as the route's arguments, so the page needs no second read of
        // the message.
        cardHost.push(route('RoleWarningDetailPage', (args: { data: RoleWarningMessageData }) => <RoleWarningDetailPage data={args.data} />, { data }));
        void reportReadIfNeeded();
      }}
    >
      <RoleWarningTitle tag={data.messageKeyWord} title={data.title} clamped />
      {data.content !== '' && <span className="ck-role-warning__content ck-role-warning__content--clamped">{data.content}</span>}
    </button>
  );
}, 'ChatKitRoleWarningElem');
