// Kept while callers move to the modules below.
export * from './cartTypes';
export * from './records';
export { isPlainObject } from '@/core/guards';
