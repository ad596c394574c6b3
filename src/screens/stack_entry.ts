import type { ComponentType } from 'react';

/** A screen pushed on top of a home: its stack name, component and web path. */
export interface StackEntry {
  name: string;
  component: ComponentType<never>;
  path: string;
}
