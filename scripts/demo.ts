// `npm run demo`: the fake back end and the web build pointed at it, on loopback.
import { startFakeBackend, DEMO_PASSWORD } from '../fake-backend';
import { exportWeb, localSettings, serveStatic } from './webapp';

/** What each seeded customer meets after the password, read from its own record. */
function signInSteps(user: {
  email_verified: boolean;
  email_login: boolean;
  google_auth: boolean;
  profiled: number;
}): string {
  const steps: string[] = [];
  if (!user.email_verified) steps.push('e-mail verification code');
  if (user.email_login) steps.push('e-mail login code');
  if (user.google_auth) steps.push('authenticator code');
  if (!user.profiled) steps.push('address profile');
  return steps.length ? `password, then ${steps.join(', then ')}` : 'password only';
}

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
  const users = backend.control.state.users;
  const width = Math.max(...users.map((u) => u.email.length));
  console.log('');
  console.log(`Velmora demo: open ${app.url}`);
  console.log(`  back end: ${backend.url}`);
  console.log(`  seeded customers, all with the password ${DEMO_PASSWORD}:`);
  for (const u of users) console.log(`    ${u.email.padEnd(width)}  ${signInSteps(u)}`);
  console.log('  Codes the back end would send (e-mail codes, and the authenticator code when the');
  console.log('  login asks for it) are printed below as "[fake-backend] ... code for ...".');
  console.log(
    `  The current authenticator code at any time: ${backend.url}/__control/code?kind=authenticator&email=twostep@velmora.test`,
  );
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
