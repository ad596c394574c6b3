// Fuzz of the actions of the teacher's pushed screens, and of the login road (see runs.ts).
import { fuzzActions, fuzzLogin } from './runs';
import { fuzzWrites } from './screens';

jest.setTimeout(600_000);
fuzzActions(fuzzWrites.filter((w) => w.on !== 'home'));
fuzzLogin();
