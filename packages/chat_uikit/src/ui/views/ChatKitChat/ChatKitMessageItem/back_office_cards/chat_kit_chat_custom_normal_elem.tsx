/*
 * Shows a back-office notice as one large button and sends a tap to the place the notice points
 * at. The message is read into NoticeCardData, the text is measured, and the resulting "more" flag
 * serves twice: it shows the arrow and it goes into the routing. noticeTapOf makes the choice and
 * runTap carries it out through the kit service, the app service or a pushed page.
 */
import type { ImMessage } from '@orchard/platform';
import { ChatKitState } from '../../../../base/chat_kit_state';
import { cardHost } from '../card_common/card_host';
import { noticeWebLink } from '../payloads/card_links';
import { chatKitLinkWebPageRoute } from '../web_frame/chat_kit_lh_chat_link_web_page';
import { noticeDetailRoutes } from '../card_pages/notice_detail_pages';
import { noticeTapOf, readNoticeCard, type NoticeCardData } from '../payloads/notice_card_routing';
import { useTextOverflow } from './use_text_overflow';
import '../card_common/back_office_cards.css';

/**
 * Holds no routing rules of its own: a new destination needs a kind from noticeTapOf and a case
 * here. The kit and app services are optional, so their cases do nothing when the host gives none.
 */
function runTap(data: NoticeCardData, more: boolean): void {
  const tap = noticeTapOf(data, more);
  const kit = cardHost.kitService();
  switch (tap.kind) {
    case 'testReport':
      kit?.openUniAppTestReport(tap.detail);
      return;
    case 'plan':
      kit?.openUniAppBuyTestCourseProduct(tap.detail);
      return;
    case 'takingOrder':
      kit?.openUniAppTakingOrder(tap.url);
      return;
    case 'meeting':
      // The ids come from the notice itself, not from the tap, which supplies only the kind here.
      cardHost.push(noticeDetailRoutes.meeting({ data: data.payload, meetingId: data.meetingId, meetingNum: data.meetingNum, studentCode: data.studentCode, cloudCustomData: data.cloudCustomData }));
      return;
    case 'report':
      void cardHost.appService()?.navigateToPage(tap.pageName, tap.url);
      return;
    case 'unsupportedLink':
      cardHost.toast('暂不支持直接跳转，可在 APP 对应功能页查看内容');
      return;
    case 'webLink':
      // The address passes through noticeWebLink first, along with the source app, the user's id
      // and the check for the host's own services; the page opens the result, not the raw url.
      cardHost.push(chatKitLinkWebPageRoute(noticeWebLink(tap.url, cardHost.sourceApp(), cardHost.self().userID, (url) => cardHost.isOwnServiceUrl(url))));
      return;
    case 'course':
      cardHost.push(noticeDetailRoutes.course(tap.detail));
      return;
    case 'noticeDetail':
      cardHost.push(noticeDetailRoutes.notification(data.payload));
      return;
    case 'none':
      return;
  }
}

/** The back office's notice: title, two lines of text and an arrow when there is more to see. */
export const ChatKitLhServiceTipsElem = ChatKitState(function ChatKitLhServiceTipsElem({ message }: { message: ImMessage }) {
  const data = readNoticeCard(message);
  // Measured on the hidden probe at the end of the button, which holds the same text. With a line
  // height of 20 the limit is 40.5, so two lines (40) fit and three (60) overflow.
  const { probe, overflows } = useTextOverflow(data.text, 2);
  // An image or a url counts as more even when the text fits, so a one-line notice with a url
  // still shows the arrow.
  const more = overflows || data.imgUrl !== '' || data.url !== '';
  return (
    <button type="button" className="ck-notice-card" data-testid="notice-card" onClick={() => runTap(data, more)}>
      {data.title !== '' && <span className="ck-notice-card__title">{data.title}</span>}
      {data.text !== '' && <span className="ck-notice-card__divider" role="presentation" />}
      <span className="ck-notice-card__row">
        <span className="ck-notice-card__text">{data.text}</span>
        <svg className="ck-notice-card__arrow" viewBox="0 0 16 16" width="16" height="16" aria-hidden="true" style={{ visibility: more ? 'visible' : 'hidden' }}>
          <path d="M6 3.5 10.5 8 6 12.5" fill="none" stroke="#999999" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </span>
      <span ref={probe} className="ck-notice-card__probe" aria-hidden="true">
        {data.text}
      </span>
    </button>
  );
}, 'ChatKitLhServiceTipsElem');
