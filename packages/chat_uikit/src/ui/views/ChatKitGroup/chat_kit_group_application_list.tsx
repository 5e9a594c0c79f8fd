/*
 * Lists the join requests of one group and lets the user accept or refuse each. The rows are
 * copied from the global chat model on mount, and a parallel array of statuses holds the decisions
 * made here. A decision goes to the group service first; only a successful answer changes the row
 * and schedules a refresh of the model. What a row shows comes from its local status together with
 * the handling fields of the request.
 */
import type { ImGroupApplication } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { KitChatGlobalModel } from '../../../business_logic/view_models/kit_chat_global_model';
import { GroupServices } from '../../../data_services/group_services';
import { kitT, kitTT } from '../kit_texts';
import { kitModel } from '../kit_view_models';
import type { GroupApplicationModel, GroupApplicationService } from '../kit_view_contracts';
import { isWideLayout, KitAvatar } from '../kit_view_parts';
import { type ApplicationStatus, applicationState, requesterName } from './group_list_entries';

// The pending requests to join one group, each with "同意" and "拒绝" for an administrator.

const RELOAD_AFTER_MS = 1000;

export interface ChatKitGroupApplicationListProps {
  /**
   * Read for the rows on mount only; to show another group the component has to be mounted anew,
   * for instance with a different key.
   */
  groupID: string;
  model?: GroupApplicationModel;
  groupServices?: GroupApplicationService;
}

export const ChatKitGroupApplicationList = observer(function ChatKitGroupApplicationList(props: ChatKitGroupApplicationListProps) {
  const { groupID } = props;
  // Both the model and the service are fixed on mount; injected ones take the place of the shared
  // instances.
  const [model] = useState(() => props.model ?? kitModel(KitChatGlobalModel));
  const [groupServices] = useState(() => props.groupServices ?? kitModel(GroupServices));
  // The rows are taken once; decisions live as long as the screen.
  const [applications] = useState<ImGroupApplication[]>(() => model.groupApplicationList.filter((item) => item.groupID === groupID));
  // One status per request, matched by position. This holds because the rows are never reordered
  // or replaced while the screen lives.
  const [statuses, setStatuses] = useState<ApplicationStatus[]>(() => applications.map(() => 'none'));
  // The rows are filtered only on the first render, so this read keeps the observer subscribed to
  // the list's length on later ones. Such a render still draws the same rows.
  void model.groupApplicationList.length;

  // The index points into both the rows and the statuses, so it must come from the rendered list.
  const decide = async (index: number, accept: boolean) => {
    const item = applications[index];
    // Missing fields become 0 or an empty string. The constant tuple keeps order and types for the
    // spread into either call: add time, requester, group, recipient, type, such as 7, u1, g, me,
    // 0.
    const args = [item.addTime ?? 0, item.fromUser ?? '', item.groupID, item.toUser ?? '', item.type ?? 0] as const;
    const result = accept ? await groupServices.acceptGroupApplication(...args) : await groupServices.refuseGroupApplication(...args);
    // Any other code leaves the status at "none", so the buttons stay and the user can try again.
    if (result.code !== 0) return;
    // Works from the latest statuses rather than those of the render that started the call, so two
    // answers arriving close together both survive.
    setStatuses((before) => before.map((status, at) => (at === index ? (accept ? 'accept' : 'reject') : status)));
    // The row already shows the decision, so the refresh can wait a second; it renews the model's
    // list, not the rows taken here.
    setTimeout(() => void model.refreshGroupApplicationList(), RELOAD_AFTER_MS);
  };

  return (
    <div className="kv-screen" style={isWideLayout() ? { background: 'none' } : undefined} data-testid="group-application-list">
      {applications.map((item, index) => {
        // A request already handled elsewhere gets no buttons even with local status "none":
        // handling status 1 with result 1 reads as accepted, with result 2 as refused, and with
        // result 0 shows no label.
        const state = applicationState(statuses[index], item.handleStatus, item.handleResult);
        return (
          <div key={`${item.fromUser}-${item.addTime}-${index}`} className="kv-row" style={{ padding: 16 }} data-testid={`group-application-${item.fromUser}`}>
            <KitAvatar faceUrl={item.fromUserFaceUrl ?? ''} size={40} />
            <span style={{ flex: 1, minWidth: 0 }}>
              <span style={{ display: 'block', fontSize: 16, fontWeight: 600 }}>{requesterName(item.fromUser ?? '', item.fromUserNickName)}</span>
              <span style={{ display: 'block', fontSize: 15, color: 'var(--kit-weak-text-color, #707070)' }}>{kitTT('验证消息: {{option2}}', { option2: item.requestMsg ?? '' })}</span>
            </span>
            {state === 'buttons' && (
              <>
                <button type="button" className="kv-button kv-button--primary" style={{ marginInline: 8 }} onClick={() => void decide(index, true)}>
                  {kitT('同意')}
                </button>
                <button type="button" className="kv-button" onClick={() => void decide(index, false)}>
                  {kitT('拒绝')}
                </button>
              </>
            )}
            {state === 'accepted' && <span style={{ marginLeft: 8, color: 'var(--kit-weak-text-color, #707070)' }}>{kitT('已同意')}</span>}
            {state === 'refused' && <span style={{ marginLeft: 8, color: 'var(--kit-weak-text-color, #707070)' }}>{kitT('已拒绝')}</span>}
          </div>
        );
      })}
    </div>
  );
});
