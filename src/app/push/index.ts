export * from './OneSignalListenerNotification';
export * from './setUp';
