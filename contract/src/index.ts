// The wire both sides share: plain constants and rules, and the records' types. Free of zod at
// run time (the schemas are the `./schemas` entry). The app imports types from here and values
// from the rule modules themselves (`@platewise/contract/rules/…`), so its bundle carries only
// the rules it uses.

export type * from './records';
export * from './rules/adjustments';
export * from './rules/alertPhones';
export * from './rules/banks';
export * from './rules/devices';
export * from './rules/kitchen';
export * from './rules/limits';
export * from './rules/menuLists';
export * from './rules/money';
export * from './rules/moves';
export * from './rules/orderChanges';
export * from './rules/orders';
export * from './rules/phone';
export * from './rules/reports';
export * from './rules/requestLimits';
export * from './rules/roles';
export * from './rules/store';
export * from './rules/textLimits';
export * from './rules/wallet';
