export * from './envelope.ts';
export * from './records.ts';
export * from './helpers.ts';
export * from './buyer.ts';
export * from './requests.ts';
