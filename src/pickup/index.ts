export * from './OnTheWayEntry';
export * from './PickupScreen';
export * from './PickupStartForm';
export * from './pickupController';
export * from './veltoGoService';
