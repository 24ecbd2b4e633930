import type { ReactNode } from 'react';

/** One button uncovered when a row slides aside. */
export interface SwipeAction {
  /** The words of the action, for screen readers and for its test id. */
  label: string;
  icon: ReactNode;
  backgroundColor: string;
  onPress: () => void;
  testID: string;
}

export interface SwipeActionRowProps {
  /** Uncovered at the leading edge when the row slides towards the trailing one. */
  leading: readonly SwipeAction[];
  /** Uncovered at the trailing edge when the row slides towards the leading one, first outermost-left. */
  trailing: readonly SwipeAction[];
  /** A tap on the row itself. */
  onPress: () => void;
  /** Read out for the row itself. */
  accessibilityLabel: string;
  /** The row's rounded corners; the actions under it follow them. */
  borderRadius?: number;
  testID: string;
  children: ReactNode;
}

/** The width of one action button. */
export const SWIPE_ACTION_WIDTH = 72;
