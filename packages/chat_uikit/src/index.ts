export * from './data_services/im_chat_uikit_server';
export * from './data_services/chat_kit_core';
export * from './ui/utils/kit_i18n';
export * from './ui/utils/time_ago';
export * from './ui/utils/optimize_utils';
export * from './ui/utils/sound_player';
export * from './ui/utils/message_utils';
export * from './ui/utils/kit_chat_model_tools';
