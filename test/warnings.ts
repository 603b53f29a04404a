import { act } from '@testing-library/react-native';

/**
 * Captures console warnings for each test and checks, after it, that none carries the
 * session's token; answers and list renders still on their way land inside the test first.
 * Gives the warnings of the running test.
 */
export function watchWarnings(): () => unknown[][] {
  let warnings: unknown[][] = [];
  afterEach(async () => {
    await act(() => new Promise((r) => setTimeout(r, 120)));
    for (const parts of warnings) expect(JSON.stringify(parts)).not.toMatch(/[0-9a-f]{40}/);
  });
  beforeEach(() => {
    warnings = [];
    jest.spyOn(console, 'warn').mockImplementation((...parts) => void warnings.push(parts));
  });
  return () => warnings;
}
