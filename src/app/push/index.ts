export * from './OneSignalListenerNotification';
export * from './registration';
export * from './setUp';
