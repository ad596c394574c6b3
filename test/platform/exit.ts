// Node implementation of the exit layer: records the exit instead of ending the test run.
export const exits: number[] = [];

export async function exit(code: 0): Promise<void> {
  exits.push(code);
}
