// The wire both sides share: plain constants and rules, and the records' types.
// Free of zod at run time (the schemas are the `./schemas` entry), so the app's bundle
// carries no validation library.

export * from './rules/banks';
export * from './rules/devices';
export * from './rules/limits';
export * from './rules/orderChanges';
export * from './rules/orders';
export * from './rules/store';
export * from './rules/wallet';
export type * from './records';
