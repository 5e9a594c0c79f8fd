export * from './network/json/lossless_json';
