// Fuzz of the screens the teacher's home opens, first half (see runs.ts).
import { fuzzLoads, half } from './runs';
import { fuzzScreens, teacher } from './screens';

jest.setTimeout(600_000);
fuzzLoads(
  half(
    1,
    fuzzScreens.filter((s) => s.who === teacher && s.section !== 'home'),
  ),
);
