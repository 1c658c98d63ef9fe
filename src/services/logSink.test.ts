/*
 * Checks that the capture sink stays bounded and still holds the newest line.
 */
import { CaptureSink } from './logSink';

describe('CaptureSink', () => {
  it('keeps the latest lines only, so a long-running headless client does not grow', () => {
    const sink = new CaptureSink(undefined, 100);
    for (let i = 0; i < 1_000; i += 1) sink.write({ level: 'debug', source: 'test', text: `line ${i}` });
    // Trimming waits for the 121st line, then cuts back to 100, so the count swings between 100
    // and 120.
    expect(sink.lines.length).toBeLessThanOrEqual(120);
    expect(sink.lines.length).toBeGreaterThanOrEqual(100);
    expect(sink.texts().at(-1)).toBe('line 999');
  });
});
