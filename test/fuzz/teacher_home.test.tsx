// Fuzz of the teacher's home, the heaviest screen, in a file of its own (see runs.ts).
import { fuzzLoads } from './runs';
import { fuzzScreens, teacher } from './screens';

jest.setTimeout(600_000);
fuzzLoads(fuzzScreens.filter((s) => s.who === teacher && s.section === 'home'));
