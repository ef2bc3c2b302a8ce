// The view the dashboard draws native-ad cards with. The ads provide theirs through this
// context, which start-up sets without the dashboard's own code.

import { type ComponentType, createContext } from 'react';
import type { NativeAdCardConfig } from '../../description/model';
import type { NativeAdCardFailed } from './dashboard-grid';

export interface NativeAdCardViewProps {
  readonly card: NativeAdCardConfig;
  /** Called when the card's ad failed before it ever loaded. */
  readonly onFailed: (notice: NativeAdCardFailed) => void;
}

/** Null: the card's bare frame, without ads. */
export const NativeAdCardViewContext = createContext<ComponentType<NativeAdCardViewProps> | null>(null);
