export * from './accountService';
export * from './createUser/CreateUser';
export * from './ForgotPassword';
export * from './Input';
export * from './Login';
export * from './Terms';
