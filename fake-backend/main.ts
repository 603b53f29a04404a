// Runs the fake back end on its own: `tsx fake-backend/main.ts [port]`.
import { DEMO_PASSWORD } from './state';
import { startFakeBackend } from './server';

const port = Number(process.argv[2] ?? process.env.FAKE_BACKEND_PORT ?? 0);
startFakeBackend({ port }).then((backend) => {
  console.log(`fake back end on ${backend.url} (demo@velmora.test / ${DEMO_PASSWORD})`);
});
