export { createGateway, DEFAULT_DEMO_PASSWORD, DEFAULT_TOKEN_HEADER } from './gateway';
export type { Gateway, GatewayOptions } from './gateway';
export type { GatewayContext, GatewayMode } from './routes/context';
export { GatewayClock } from './time/clock';
export { CONTROL_TOKEN_FILE, CONTROL_TOKEN_HEADER, GatewayControl } from './control/control_client';
export type { ClockState, RequestQuery } from './control/control_client';
export type { Fault, FaultSpec } from './control/faults';
export type { RecordedEvent, RecordedMessage, RecordedUpload, RequestLogEntry, UploadRecord } from './control/records';
export { applyMigrations, registerMigration, registeredMigrations } from './db/migrations';
export type { Migration } from './db/migrations';
export type { GatewayDb } from './db/database';
export { registerSeed } from './seed/registry';
export type { GatewaySettings, SeedContext, SeedFn } from './seed/registry';
export { DEMO_USERS } from './seed/demo_users';
export type { IssuedToken, Session, TokenCheck } from './auth/sessions';
export { hashPassword, hashPasswordSync, verifyPassword } from './auth/passwords';
export { sessionOf } from './routes/session_of';
export { familyScoped } from './auth/route_policy';
export type { IdCheck, IdKind, RoutePolicy, SessionPolicy } from './auth/route_policy';
export type { PolicyRoute } from './routes/policy_hooks';
export { isStorableInteger, readId } from './http/ids';
export {
  aiOk,
  APP_SUCCESS_CODE,
  appOk,
  CODES,
  failure,
  familyOf,
  imOk,
  ok,
  replyFailure,
  sendFailure,
} from './http/envelopes';
export type { Failure, FailureKind, Family } from './http/envelopes';
export { familyRoutes } from './routes/family';
export { bigId, fixedRecord, RawNumber, rawNumber, real, writeJson } from './http/json_writer';
