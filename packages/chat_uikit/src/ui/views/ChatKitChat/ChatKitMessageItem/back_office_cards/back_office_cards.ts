// The back office's chat cards, for the message row to choose from by `custom_message_type`.
export { ChatKitLhServiceTipsElem } from './chat_kit_chat_custom_normal_elem';
export { NotificationDetailPage, CourseDetailPage, MeetingDetailPage } from '../card_pages/notice_detail_pages';
export { ChatKitLhConfirmationCardElem } from './chat_kit_chat_lh_confirm_card_elem';
export { ChatKitTrialConfirmationCardElem, ConfirmUserData } from './chat_kit_chat_trial_confirm_elem';
export { ConfirmUserListPage } from '../card_pages/confirm_user_list';
export { ChatKitLhDispatchOrderElem } from './chat_kit_chat_card_link_elem';
export { ChatKitLhChatLinkElem, ChatKitLhChatLinkWebPage } from './chat_kit_lh_chat_link_elem';
export { ChatKitRoleWarningElem, RoleWarningDetailPage, RoleWarningMessageData } from './chat_kit_role_warning_elem';
export { ChatKitBusinessPlaceWarningElem, BusinessPlaceWarningMessageData } from './chat_kit_business_place_warning_elem';
export { ChatKitBusinessPlaceWarningNoticeBar, BUSINESS_PLACE_WARNING_ACCOUNT } from '../../chat_kit_business_place_warning_notice_bar';
