export * from './data_services/im_chat_uikit_server';
export * from './data_services/chat_kit_core';
