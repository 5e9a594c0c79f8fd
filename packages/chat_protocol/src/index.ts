export * from './card_kind';
export * from './chat_codes';
export * from './chat_frames';
export * from './chat_records';
