import type { ComponentType } from 'react';

import type { PushedName } from '../registry';

/** A screen pushed on top of a home: its stack name and component (it has no address). */
export interface StackEntry {
  name: PushedName;
  component: ComponentType<never>;
}
