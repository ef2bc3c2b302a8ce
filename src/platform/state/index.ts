export { Bloc, Cubit } from './cubit';
export { createHolderContext, useHolderListener, useHolderState, useRequiredContext } from './react';
