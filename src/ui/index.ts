export * from './translate';
export * from './sizes';
export * from './accessibility';
export * from './theme';
export * from './locales/en_US';
export * from './locales/pt_BR';
export * from './components/colorScheme';
export * from './components/Themed';
export * from './components/VeltoButton';
export * from './components/DoubleVeltoButton';
export * from './components/Alert';
export * from './components/Sheet';
export * from './components/Disconnected';
export * from './components/ErrorBoundary';
export * from './components/Loading';
export * from './components/TextInputAdapter';
export * from './components/Container';
export * from './components/TextBolded';
export * from './components/Avatar';
export * from './components/Badge';
export * from './components/initials';
export * from './icons';
// The headers are drawn by the navigator only, and come from './headers': React Navigation's
// hooks they use stay out of what the login needs.
