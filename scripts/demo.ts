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

/** A port the demo was told to use: a refusal a newcomer can act on, not a stack trace. */
class PortProblem extends Error {}

/** The port named by `name`, or `fallback` when none is given. */
function portFrom(name: string, fallback: number): number {
  const text = process.env[name]?.trim();
  if (!text) return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new PortProblem(`${name}=${text} is not a port number; give one from 1 to 65535.`);
  }
  return port;
}

/** Starts a server on the port `name` gives; a port that cannot be had ends the demo. */
async function onGivenPort<T>(name: string, start: (port: number) => Promise<T>): Promise<T> {
  const port = portFrom(name, 0);
  try {
    return await start(port);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code !== 'EADDRINUSE' && code !== 'EACCES') throw e;
    const why = code === 'EADDRINUSE' ? 'is already in use' : 'may not be opened by this user';
    throw new PortProblem(
      `Port ${port} (${name}) ${why}: stop what holds it, or run with another ${name}, ` +
        `or without ${name} to take any free port.`,
    );
  }
}

/** The app on the port asked for; without one, 8080 when it is free, else any free port. */
function serveApp(dir: string): Promise<{ url: string }> {
  if (process.env.DEMO_PORT?.trim()) return onGivenPort('DEMO_PORT', (p) => serveStatic(dir, p));
  return serveStatic(dir, 8080).catch(() => serveStatic(dir));
}

async function main() {
  process.env.FAKE_BACKEND_LOG_CODES = '1';
  // Booked rides find a driver, who drives to the pickup and on to the drop-off by himself.
  process.env.FAKE_RIDE_AUTOPILOT = '1';
  const backend = await onGivenPort('DEMO_BACKEND_PORT', (port) => startFakeBackend({ port }));
  // Both ports are taken before the build, so a busy one is named at once; files are read
  // per request, so serving can start before they are written.
  const app = await serveApp('build/demo-web');
  await exportWeb('build/demo-web', localSettings(backend.url));
  for (const line of startupText(backend.url, app.url, backend.control.state.users)) {
    console.log(line);
  }
  console.log('Press Ctrl+C to stop.');
}

main().catch((e) => {
  console.error(e instanceof PortProblem ? e.message : e);
  process.exit(1);
});
