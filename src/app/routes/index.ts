export * from './focus';
export * from './Routes';
export * from './types';
