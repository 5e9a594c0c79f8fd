export * from './ai_chat_plugin';
export * from './client_event_report';
