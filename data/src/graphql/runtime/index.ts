export * from './errors';
export * from './registry';
export * from './request';
export * from './request_context';
export * from './value';
export * from './hash';
export * from './lenient_read';
