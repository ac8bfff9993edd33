export * from './accountService';
export * from './Input';
export * from './Login';
export * from './Terms';
