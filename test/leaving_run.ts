// A test run that ends with a demo server still running (test/demo_server_process.test.ts runs
// it): it starts one, says where it is, and then waits: to be interrupted or killed, or for a
// line on its standard input, when an unhandled error ends it with code 1.
import { startDemoServer } from './demo_server_process';

void startDemoServer().then((demo) => {
  const { pid, apiUrl, dataDir } = demo;
  process.stdout.write(`${JSON.stringify({ pid, apiUrl, dataDir })}\n`);
  process.stdin.once('data', () => {
    throw new Error('the run failed with its demo server running');
  });
});
