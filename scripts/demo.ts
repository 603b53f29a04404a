// `npm run demo`: the fake back end and the web build pointed at it, on loopback.
import { startFakeBackend, DEMO_PASSWORD } from '../fake-backend';
import type { User } from '../fake-backend/state';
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

/** What the demo prints once it runs: where to go, and which login is which account. */
function startupText(backendUrl: string, appUrl: string, users: User[]): string[] {
  const customers = users.filter((u) => u.user_type === 'customer');
  const drivers = users.filter((u) => u.user_type === 'driver');
  const width = Math.max(...customers.map((u) => u.email.length));
  const codeUrl = (email: string) =>
    `${backendUrl}/__control/code?kind=authenticator&email=${email}`;
  const recipient = customers.find((u) => u.user_id === 1003) ?? customers[1];
  return [
    '',
    `Velmora demo: open ${appUrl}`,
    `  back end: ${backendUrl}`,
    `  seeded customers, all with the password ${DEMO_PASSWORD}:`,
    ...customers.map(
      (u) => `    user ID ${u.user_id}  ${u.email.padEnd(width)}  ${signInSteps(u)}`,
    ),
    '  Codes the back end would send (e-mail codes, and the authenticator code when the',
    '  login asks for it) are printed below as "[fake-backend] ... code for ...".',
    '  The current authenticator code at any time:',
    ...customers.filter((u) => u.google_auth).map((u) => `    ${u.email}: ${codeUrl(u.email)}`),
    `  bank transfer into a deposit account: ${backendUrl}/__control/deposit-received?email=EMAIL`,
    ...(recipient
      ? [
          `  transfers go to a customer by user ID: user ID ${recipient.user_id} is ` +
            `${recipient.email} (${recipient.fullname})`,
        ]
      : []),
    ...drivers.map(
      (u) =>
        `  driver account, not a customer (same password): ${u.email}; rides move on by themselves.`,
    ),
  ];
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
  for (const line of startupText(backend.url, app.url, backend.control.state.users)) {
    console.log(line);
  }
  console.log('Press Ctrl+C to stop.');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
