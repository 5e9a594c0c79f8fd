export { NOT_PARENT_MESSAGE, REPORT_PATHS, byteRange, reportRoutes } from './report_routes';
export { STAGE_REPORT_PATH, stageReportRoutes } from './stage_report_routes';
