// Host injection and the kit's way in.
export * from './data_services/im_chat_uikit_server';
export * from './data_services/kit_service';
export * from './data_services/im_plugin_request_manager';
export * from './data_services/chat_kit_core';
export * from './data_services/service_locator';
export * from './data_services/setup_service_locator';
export * from './data_services/core_services_impl';
export * from './data_services/kit_callback';
export * from './data_services/chat_kit_log';
// Services over the chat SDK.
export * from './data_services/message_service';
export * from './data_services/conversation_service';
export * from './data_services/friendship_services';
export * from './data_services/group_services';
export * from './data_services/error_message_converter';
// Models and hooks.
export * from './business_logic/life_cycle/default_life_cycle';
export * from './business_logic/life_cycle/chat_life_cycle';
export * from './business_logic/view_models/kit_self_info_view_model';
export * from './business_logic/view_models/kit_setting_model';
export * from './business_logic/view_models/kit_theme_view_model';
// Screen bases.
export * from './ui/base/chat_kit_state';
// Utilities.
export * from './ui/utils/kit_i18n';
export * from './ui/utils/time_ago';
export * from './ui/utils/optimize_utils';
export * from './ui/utils/sound_player';
export * from './ui/utils/message_utils';
export * from './ui/utils/kit_chat_model_tools';
export * from './business_logic/download/kit_download_queue';
export * from './ui/utils/chat_kit_screen_utils';
export * from './ui/widgets/kit_widget_theme';
export * from './ui/widgets/overlay_entry';
export * from './ui/widgets/permissions';
export * from './ui/widgets/permission_request_info';
export * from './ui/widgets/chat_kit_drag_area';
export * from './ui/widgets/chat_kit_wide_popup';
export * from './ui/widgets/chat_kit_column_menu';
export * from './ui/widgets/global_loading';
export * from './ui/widgets/link_utils';
export * from './ui/widgets/group_profile_widget_enum';
export * from './ui/widgets/extended_wrap_layout';
export * from './ui/widgets/extended_wrap';
export * from './ui/widgets/text_size';
export * from './ui/widgets/custom_text';
export * from './ui/widgets/expandable_text';
export * from './ui/widgets/text_input_bottom_sheet';
export * from './ui/widgets/az_list_view_container';
export * from './ui/widgets/customize_ball_pulse_header';
export * from './ui/widgets/keep_alive_wrapper';
export * from './ui/widgets/avatar';
export * from './ui/widgets/unread_message';
export * from './ui/widgets/center_play_button';
export * from './ui/widgets/check_box_button';
export * from './ui/widgets/image_screen/open_image_screen';
export * from './ui/views/ChatKitChat/ChatKitMessageItem/back_office_cards';
export * from './ui/utils/time_utils';
export * from './ui/widgets/lh_message_read_receipt';
export * from './ui/widgets/lh_default_message_read_receipt';
// The chat screen.
export type { ChatKitChatController, ChatKitChatProps } from './ui/views/ChatKitChat/chat_kit_chat';
export { ChatKitChat } from './ui/views/ChatKitChat/chat_kit_chat_lazy';
export { ChatKitChatConfig, type ChatKitChatConfigOptions, UrlPreviewType } from './ui/views/ChatKitChat/chat_kit_chat_config';
export type { ChatGlobalModel, ChatLifeCycle, ChatSeparateModel, ConvType, LoadDirection, SendResult } from './ui/views/ChatKitChat/chat_kit_chat_models';
export type { ChatKitChatServices, KitHostRequests, PermissionKind, PickedFile, VoiceRecorder } from './ui/views/ChatKitChat/chat_kit_chat_services';
export type { MessageItemBuilder } from './ui/views/ChatKitChat/message_item_builder';
export type { ChatKitAppBarConfig } from './ui/views/ChatKitChat/ChatKitAppBar/chat_kit_app_bar';
