// Fuzz of the screen actions that send data, and of the login road (see runs.ts).
import { fuzzActions, fuzzLogin } from './runs';
import { fuzzWrites } from './screens';

jest.setTimeout(600_000);
fuzzActions(fuzzWrites);
fuzzLogin();
