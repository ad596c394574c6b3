// Fuzz of the actions of the teacher's home cards (see runs.ts).
import { fuzzActions } from './runs';
import { fuzzWrites } from './screens';

jest.setTimeout(600_000);
fuzzActions(fuzzWrites.filter((w) => w.on === 'home'));
