export * from './call_kit';
export * from './call_signals';
export * from './call_engine';
