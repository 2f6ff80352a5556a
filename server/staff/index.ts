/**
 * The platform staff's decisions: reviews of certifications and bank cards, waybill assignment and
 * completion, payouts, hot-update releases and build expiry, the update key, and the accounts'
 * codes and sessions. The command line (`cli.ts`) is a thin shell over these functions; each
 * refuses a bad argument with a `StaffError` and changes nothing then.
 */
export { endSessions, listAccounts, smsCodeOf, type AccountLine } from './accounts';
export { StaffError } from './fail';
export { createUpdateKey } from './keys';
export { payout } from './payouts';
export { currentBuild, expireBuild, platformOf, publishUpdate } from './releases';
export { certify, reviewCard, type CertifyDecision } from './reviews';
export { assign, complete, insertWaybill, seedWaybills, type WaybillDocuments } from './waybills';
