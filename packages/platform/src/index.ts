export * from './storage/key_value_store';
