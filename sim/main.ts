/*
 * Runs the simulator as a process, with ports taken from the environment, until SIGTERM or SIGINT
 * closes it.
 */
import { startSim } from './server';

const port = Number(process.env.SIM_PORT ?? 8787);
const blobPort = Number(process.env.SIM_BLOB_PORT ?? 10000);

const sim = await startSim({ port, blobPort, quiet: process.env.SIM_QUIET === '1' });
console.log(`sim: gateway, identity server and files at ${sim.url}`);
console.log(`sim: blob store at ${sim.blobUrl}`);

let stopping = false;
async function stop(signal: string): Promise<void> {
  // A further signal during the shutdown is ignored, so the close runs once.
  if (stopping) return;
  stopping = true;
  console.log(`sim: ${signal}, stopping`);
  await sim.close();
  process.exit(0);
}
process.on('SIGTERM', () => void stop('SIGTERM'));
process.on('SIGINT', () => void stop('SIGINT'));
