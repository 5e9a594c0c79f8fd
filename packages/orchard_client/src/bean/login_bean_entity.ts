import { defineRecord, f } from '../generated/json/base/json_record';

/** The login result's additional parameters: no fields; any map reads as an empty record. */
export class LoginBeanAdditionalParameters extends defineRecord('LoginBeanAdditionalParameters', {}) {}

/** The login result. `tokenType` names the header that carries `token`. */
export class LoginBeanEntity extends defineRecord('LoginBeanEntity', {
  tokenType: f.text(),
  tokenHeader: f.text(),
  token: f.text(),
  issuedAt: f.text(),
  expiresAt: f.text(),
  principalName: f.text(),
  refreshToken: f.text(),
  refreshIssuedAt: f.text(),
  callbackData: f.any().none(),
  deviceInfo: f.any().none(),
  additionalParameters: f.record(LoginBeanAdditionalParameters),
  /** Whether this sign-in is the account's first, from the server's own records; none from a server that does not say. */
  firstLogin: f.bool().none().omittedWhenNone(),
}) {}
