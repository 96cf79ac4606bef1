export * from './load-state';
export * from './screen-toolkit';
