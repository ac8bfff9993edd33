export * from './Header';
export * from './HeaderProfileChat';
