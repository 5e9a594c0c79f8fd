export { NOT_PARENT_MESSAGE, REPORT_PATHS, byteRange, reportRoutes } from './report_routes';
