// `npm run repair:ratings [-- --data-dir DIR]`: recomputes every user's star counters from
// their reviews in the local cloud's data folder, printing what it changed. Safe to run
// again: a second run changes nothing. The cloud must not be running on that folder.
import { resolve } from 'node:path';
import { startLocalCloud } from './app';
import { describeRatingChanges } from './functions/rating_repair';

const args = process.argv.slice(2);
const at = args.indexOf('--data-dir');
const dataDir = resolve(at >= 0 && args[at + 1] ? args[at + 1]! : (process.env.KORLANI_DATA_DIR ?? '.korlani-data'));
const cloud = await startLocalCloud({ dataDir, listen: false, seed: false, quiet: true });
try {
  console.log(describeRatingChanges(await cloud.context.functions.repairRatings()));
} finally {
  await cloud.close();
}
