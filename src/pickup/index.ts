export * from './NewVeltoGo';
export * from './VeltoGo';
export * from './veltoGoService';
