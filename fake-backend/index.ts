export { startFakeBackend } from './server';
export type { Control, FakeBackend, ScriptedAnswer } from './server';
export type { RecordedRequest } from './http';
export { DEMO_PASSWORD } from './state';
