// Fuzz of the parent's home and of the screens it opens (see runs.ts).
import { fuzzLoads } from './runs';
import { fuzzScreens, parent } from './screens';

jest.setTimeout(600_000);
fuzzLoads(fuzzScreens.filter((s) => s.who === parent));
