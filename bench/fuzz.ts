// Throws malformed REST requests and channel messages at a fresh server and prints what went
// wrong; every figure but the two totals should read 0.
//   npx tsx bench/fuzz.ts [restRequests] [channelMessages] [seed]
import { fuzz } from './fuzz/run.js';

const [rest = '10000', channel = '10000', seed = String(Date.now() % 100000)] = process.argv.slice(2);

async function main(): Promise<void> {
  const started = Date.now();
  const report = await fuzz({
    restRequests: Number(rest),
    channelMessages: Number(channel),
    seed: Number(seed),
  });
  console.log(`seed ${report.seed}, ${((Date.now() - started) / 1000).toFixed(1)} s`);
  console.log(`REST requests sent        ${report.restRequests}`);
  console.log(`channel messages sent     ${report.channelMessages}`);
  console.log(`5xx answers               ${report.serverErrors}`);
  console.log(`answers outside envelope  ${report.outsideEnvelope}`);
  console.log(`unanswered asks           ${report.unanswered}`);
  console.log(`crashes                   ${report.crashes}`);
  console.log(`wrong money effects       ${report.wrongMoney}`);
  for (const line of report.samples) console.log(`  ${line}`);
  process.exit(0);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
