// The kit without its screens: host injection, services, models, controllers and utilities.
// The app's session and the IM module's services load this; the screens come with the index.
// Host injection and the kit's way in.
export * from './data_services/im_chat_uikit_server';
export * from './data_services/kit_service';
export * from './data_services/im_plugin_request_manager';
export * from './chat_kit_core';
export * from './data_services/service_locator';
export * from './business_logic/setup_service_locator';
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
export * from './business_logic/view_models/kit_chat_global_model';
export * from './business_logic/view_models/back_office_sender';
export * from './business_logic/view_models/kit_conversation_view_model';
export * from './business_logic/view_models/kit_friendship_view_model';
export * from './business_logic/view_models/kit_group_profile_model';
// `UserProfile`, `NeedUpdate` and `UpdateType` come from the views' contracts, which have the same shapes.
export { KitProfileViewModel } from './business_logic/view_models/kit_profile_view_model';
export * from './business_logic/view_models/kit_search_view_model';
export { KitGroupListenerModel, OWNER_CHANGE_TYPE, JOIN_APPLICATION_REFRESH_MS } from './business_logic/listener_model/kit_group_listener_model';
export * from './business_logic/separate_models/kit_chat_separate_view_model';
export * from './business_logic/separate_models/image_conversion';
// Controllers and constants.
export * from './ui/controller/chat_kit_chat_controller';
export * from './ui/controller/chat_kit_conversation_controller';
export * from './ui/controller/chat_kit_profile_controller';
export * from './ui/views/ChatKitChat/kit_chat_screen_models';
export * from './common/history_message_position';
export * from './common/chat_message_constants';
// Screen bases.
export * from './ui/base/chat_kit_state';
// Utilities.
export * from './common/kit_i18n';
export * from './ui/utils/time_ago';
export * from './ui/utils/optimize_utils';
export * from './ui/media/sound_player';
export * from './ui/utils/message_utils';
export * from './business_logic/view_models/kit_chat_model_tools';
export * from './business_logic/download/kit_download_queue';
export * from './ui/utils/chat_kit_screen_utils';
export * from './ui/widgets/group_profile_widget_enum';
export * from './ui/widgets/extended_wrap_layout';
export * from './ui/widgets/text_size';
export * from './ui/utils/time_utils';

// The card kinds and warning payload search the chat service runs too.
export { extractBusinessPlaceWarningPayload, isBusinessPlaceWarningCustomMessage } from '@orchard/platform/im/card_kind';
