import type { StackEntry } from '../stack_entry';

/** The screens pushed from the teacher home and their inputs (all texts). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in screen by screen
export type TeacherStackParams = {};

export const teacherStack: readonly StackEntry[] = [];
