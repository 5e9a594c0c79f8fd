export { CONFIG_SWITCHES, OPEN_SCREEN_PICTURE_PATH, SHARE_CONFIG_PATH, shellStartRoutes } from './shell_start_routes';
