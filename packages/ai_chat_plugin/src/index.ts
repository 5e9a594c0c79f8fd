export * from './ai_chat_plugin';
