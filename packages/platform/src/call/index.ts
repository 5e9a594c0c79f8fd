export * from './call_kit';
