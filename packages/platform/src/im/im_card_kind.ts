// The chat protocol's card-kind rule, which the chat kit reads through its SDK.
export type { CardKindSource, JsonMap } from '@orchard/chat_protocol';
export { claimedBackOfficeKind, decodeMap, extractBusinessPlaceWarningPayload, findBusinessPayload, isBusinessPlaceWarningCustomMessage } from '@orchard/chat_protocol';
