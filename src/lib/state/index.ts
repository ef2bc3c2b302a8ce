export { Bloc, Cubit, type Equality, equalityByKind, type HolderOptions, type Owned } from './cubit';
export {
  createHolderContext,
  type HolderStates,
  useHolder,
  useHolderListener,
  useHolderState,
  useRequiredContext,
} from './react';
