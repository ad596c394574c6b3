import type { ComponentType } from 'react';

/** A screen pushed on top of a home: its stack name and component (it has no address). */
export interface StackEntry {
  name: string;
  component: ComponentType<never>;
}
