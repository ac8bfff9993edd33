export * from './checks';
export * from './device';
export * from './logger';
export * from './paths';
export * from './text';
