/** `npm run fuzz`: every bad-answer case of every section, with 40 seeded mutations each. */
import { spawnSync } from 'node:child_process';

const run = spawnSync('npx', ['jest', 'test/fuzz', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: {
    ...process.env,
    FUZZ_SAMPLE: process.env.FUZZ_SAMPLE ?? 'all',
    FUZZ_RANDOM: process.env.FUZZ_RANDOM ?? '40',
  },
});
process.exit(run.status ?? 1);
