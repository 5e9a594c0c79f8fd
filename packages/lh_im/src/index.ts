export * from './utils/im_http_util';
export * from './im_config';
export * from './im_service_singleton';
export * from './im_project_service';
export * from './provider/app_notifiers';
export * from './im_module_home_page';
