import type { StackEntry } from '../stack_entry';
import { BacaPengumuman } from './baca_pengumuman';

/** The screens pushed from the teacher home and their inputs (all texts). */
export type TeacherStackParams = {
  BacaPengumuman: { pengumumanId: string };
};

export const teacherStack: readonly StackEntry[] = [
  { name: 'BacaPengumuman', component: BacaPengumuman, path: 'pengumuman' },
];
