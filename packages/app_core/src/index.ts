export * from './wgt_update/wgt_update_config';
export * from './wgt_update/wgt_version_util';
export * from './wgt_update/wgt_update_util';
export * from './wgt_update/wgt_http_adapter';
export * from './wgt_update/wgt_platform_files';
