export * from './storage/key_value_store';
export * from './format/number_format';
