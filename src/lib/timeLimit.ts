import { RequestSettings } from '../app/config';

/** The promise, or a failure once the request time limit has passed without it settling. */
export function withinRequestTime<T>(promise: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('No answer')), RequestSettings.timeoutMs);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}
