/*
 * Claims a newcomer task's reward as its dialog opens and draws one card per reward that can be
 * shown. Both entry points build a claim and open the same AwardDialog, differing in background,
 * in whether a tap outside closes it, and in whether a completion callback follows. The dialog
 * appears at once with an empty row; the cards come in when the claim is answered. Labels,
 * captions and the decision to skip a reward come from rewardCardTexts.
 */
import { createLogger } from '@orchard/platform';
import { useEffect, useState } from 'react';

import coinUrl from '../../assets/pop_lead/icon_lanhbi_pic_2.svg';
import certificateUrl from '../../assets/pop_lead/icon_dianzizhengshu_xuexiziliao_pic_4.svg';
import couponUrl from '../../assets/pop_lead/icon_youhuquan_pic_3.svg';
import guideBackground from '../../assets/pop_lead/dialog_pic_jifen_lead.svg';
import memberUrl from '../../assets/pop_lead/icon_huiyuan_pic_5.svg';
import pointsUrl from '../../assets/pop_lead/icon_jifen_pic_1.svg';
import singleBackground from '../../assets/pop_lead/dialog_pic_jifen_lead_sigle.svg';
import closeUrl from '../../assets/yx/icon_close_black.svg';
import { Config } from '../utils/config';
import { showCenterPopup } from '../components/sheet_host';
import { HttpUtil } from '../utils/http_util';
import { type RewardMap, rewardCardTexts } from './receive_award_texts';

// The reward dialogs of the newcomer tasks: each claims its task when it opens and shows what the
// gateway paid out. The guide's dialog hands the pop-up chain on when it closes.

const log = createLogger('receive-award');

/**
 * Keyed by rewardType; kinds 4 and 6 share a picture. A kind newly given texts in rewardCardTexts
 * needs an entry here too, or its card has no image source.
 */
const PICTURES: Record<number, string> = { 1: pointsUrl, 2: coinUrl, 3: couponUrl, 4: certificateUrl, 5: memberUrl, 6: certificateUrl };

export interface AwardClaim {
  taskCode?: string;
  giftType: 'SINGLE_TASK_GIFT';
  taskStage?: string;
  taskStageTime?: string;
}

/** Claims a task's reward; the list of rewards paid, empty on any failure. */
export async function getAward(claim: AwardClaim): Promise<RewardMap[]> {
  // Optional fields left out of the claim are sent as empty strings, so the body has all four keys
  // each time.
  const body = { taskStage: claim.taskStage ?? '', taskCode: claim.taskCode ?? '', giftType: claim.giftType, taskStageTime: claim.taskStageTime ?? '' };
  log.debug('提供参数data：' + JSON.stringify(body));
  const answer = await new HttpUtil().post<{ data?: { rewardTypeVoList?: unknown } }>(Config.receiveGift, { data: body });
  // The outer data is the response body, the inner one the payload inside it. Optional chaining
  // turns a gap at any level into undefined, which becomes an empty list below.
  const list = answer?.data?.data?.rewardTypeVoList;
  // Drops null and primitive entries, since RewardCard reads properties straight off each item.
  // The kind is not checked here: an unknown one passes and is skipped when rendered.
  return Array.isArray(list) ? (list.filter((item) => typeof item === 'object' && item !== null) as RewardMap[]) : [];
}

// A caption takes at most two lines, so the row never reaches the note under it.
const CAPTION = {
  marginTop: 6,
  color: '#555',
  fontSize: 14,
  lineHeight: '18px',
  textAlign: 'center',
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
} as const;

function RewardCard({ reward }: { reward: RewardMap }) {
  const texts = rewardCardTexts(reward);
  // Renders nothing for an unsupported reward, so the remaining cards share the row evenly.
  if (!texts) return null;
  // The cast holds because texts are returned only when rewardType is strictly one of the numbers
  // 1 to 6.
  const picture = PICTURES[reward.rewardType as number];
  return (
    <div data-testid="reward-card" style={{ width: 84, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ position: 'relative', width: 84, height: 83, borderRadius: 10, background: '#E8F8EF' }}>
        <img src={picture} alt="" width={59} height={59} style={{ position: 'absolute', left: 12, top: 12 }} />
        <div style={{ position: 'absolute', left: 4, top: 58, width: 76, height: 21, borderRadius: 10, background: '#17734A', color: '#fff', fontSize: 12, lineHeight: '21px', textAlign: 'center', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {` ${texts[0]}`}
        </div>
      </div>
      <div data-testid="reward-caption" title={texts[1]} style={CAPTION}>
        {texts[1]}
      </div>
    </div>
  );
}

interface AwardDialogProps {
  claim: AwardClaim;
  background: string;
  close: () => void;
  /**
   * Runs after close, and only from the dialog's own two buttons.
   */
  onComplete?: () => void;
}

/**
 * Both buttons work from the first frame and do not wait for the claim. Closing early does not
 * cancel the request; only its result is ignored.
 */
function AwardDialog({ claim, background, close, onComplete }: AwardDialogProps) {
  const [rewards, setRewards] = useState<RewardMap[]>([]);
  // The empty dependency list ties the claim to mounting. Listing claim would send it again
  // whenever the parent passed a new object, and the single-task entry point builds one on each
  // render.
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the dialog has gone does not set state.
    let live = true;
    void getAward(claim).then((list) => live && setRewards(list));
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one claim per opened dialog
  }, []);
  const finish = () => {
    // Close comes first, so whatever onComplete opens next is not opened before this dialog has
    // been told to go.
    close();
    onComplete?.();
  };
  return (
    <div data-testid="award-dialog" style={{ position: 'relative', width: 328, height: 400 }}>
      <img src={background} alt="" style={{ position: 'absolute', top: 28, left: 0, width: 328, height: 349 }} />
      <button type="button" aria-label="关闭" onClick={finish} style={{ position: 'absolute', right: 0, top: 0, width: 28, height: 28, border: 0, padding: 0, background: 'transparent' }}>
        <img src={closeUrl} alt="" width={28} height={28} />
      </button>
      <div data-testid="reward-row" style={{ position: 'absolute', top: 148, left: 0, width: 328, display: 'flex', justifyContent: 'space-evenly' }}>
        {rewards.map((reward, index) => (
          <RewardCard key={index} reward={reward} />
        ))}
      </div>
      {/* Below the row's tallest card (83 high, two caption lines): 148 + 83 + 6 + 36 = 273. */}
      <div data-testid="award-note" style={{ position: 'absolute', top: 280, left: 28, right: 20, color: '#666', fontSize: 12 }}>
        奖励将自动发放到账户中，可前往专区首页查看明细
      </div>
      <button type="button" onClick={finish} style={{ position: 'absolute', bottom: 38, right: 43, width: 248, height: 54, borderRadius: 27, border: 0, background: '#C2410C', color: '#fff', fontSize: 16 }}>
        太棒啦
      </button>
    </div>
  );
}

/** The guide's reward: "VIEW_NEWBIE_GUIDE"; only its own controls close it, then the chain goes on. */
export function showDialogReceiveAward(taskStageTime: string, onComplete: () => void): void {
  const claim: AwardClaim = { taskCode: 'VIEW_NEWBIE_GUIDE', giftType: 'SINGLE_TASK_GIFT', taskStage: 'FIRST_STAGE', taskStageTime };
  // A tap outside must not close this one: onComplete runs only through the dialog's buttons, so
  // another way out would leave the caller waiting.
  showCenterPopup((close) => <AwardDialog claim={claim} background={guideBackground} close={close} onComplete={onComplete} />, {
    label: '新人奖励',
    closeOnMaskClick: false,
    bodyStyle: { background: 'transparent', boxShadow: 'none' },
  });
}

/** A single task's reward; a tap outside closes it too. */
export function showDialogReceiveAwardSigle(claim: Omit<AwardClaim, 'giftType'>): void {
  // The gift type is filled in here, which is why callers cannot pass it. With no onComplete, both
  // buttons simply close the dialog.
  showCenterPopup((close) => <AwardDialog claim={{ ...claim, giftType: 'SINGLE_TASK_GIFT' }} background={singleBackground} close={close} />, {
    label: '任务奖励',
    closeOnMaskClick: true,
    bodyStyle: { background: 'transparent', boxShadow: 'none' },
  });
}
