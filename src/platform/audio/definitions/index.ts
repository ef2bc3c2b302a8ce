export * from './client';
export * from './media-session';
export * from './native-plugin';
export * from './state';
export * from './task';
