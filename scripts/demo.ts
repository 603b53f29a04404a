// `npm run demo`: the fake back end and the web build pointed at it, on loopback.
import { startFakeBackend, DEMO_PASSWORD } from '../fake-backend';
import { exportWeb, localSettings, serveStatic } from './webapp';

async function main() {
  process.env.FAKE_BACKEND_LOG_CODES = '1';
  // Booked rides find a driver, who drives to the pickup and on to the drop-off by himself.
  process.env.FAKE_RIDE_AUTOPILOT = '1';
  const backend = await startFakeBackend({ port: Number(process.env.DEMO_BACKEND_PORT ?? 0) });
  await exportWeb('build/demo-web', localSettings(backend.url));
  const wanted = Number(process.env.DEMO_PORT ?? 8080);
  const app = await serveStatic('build/demo-web', wanted).catch(() =>
    serveStatic('build/demo-web'),
  );
  console.log('');
  console.log(`Velmora demo: open ${app.url}`);
  console.log(`  back end:  ${backend.url}`);
  console.log(`  customer:  demo@velmora.test / ${DEMO_PASSWORD}`);
  console.log('  other seeded customers (same password): unverified@, emailcode@, twostep@,');
  console.log(
    '  authenticator@ and newcomer@velmora.test; codes the back end sends are printed here.',
  );
  console.log(`  authenticator code: ${backend.url}/__control/code?email=EMAIL&kind=authenticator`);
  console.log(
    `  bank transfer into a deposit account: ${backend.url}/__control/deposit-received?email=EMAIL`,
  );
  console.log('  second customer for transfers: user ID 1003 (Chika Eze)');
  console.log('  driver (same password): driver@velmora.test; rides move on by themselves.');
  console.log('Press Ctrl+C to stop.');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
