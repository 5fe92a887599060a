// The wire's zod schemas: the server validates and answers with them. The app never imports
// this entry (it reads the types and plain rules of the main one), so zod stays out of its bundle.

export * from './members';
export * from './money';
export * from './records';
export * from './requests';
