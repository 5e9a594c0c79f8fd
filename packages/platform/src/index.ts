export * from './storage/key_value_store';
export * from './format/number_format';
export * from './util/listener_set';
export * from './util/timers';
export * from './log/logger';
export * from './registry/registry';
export * from './registry/use_controller';
export * from './host/platform_exception';
export * from './host/host_messenger';
export * from './host/method_channel';
export * from './host/system_channels';
export * from './host/simulated_host';
export * from './host/simulated_host_panel';
export * from './permissions/permission_types';
export * from './device/device_types';
export * from './lifecycle/lifecycle_types';

