/*
 * Checks that starting a trace returns the same disabled object with or without a label, and that
 * marking and finishing it leave its name, flag and start time unchanged.
 */
import { describe, expect, it } from 'vitest';
import { UiLatencyLogger, UiLatencyTrace } from './ui_latency_logger';

describe('UiLatencyLogger', () => {
  it.each([[undefined], ['store.purchase'], ['worlds.arrow.3']])(
    'start(%j) hands out the shared disabled trace, which records nothing',
    (label) => {
      const trace = UiLatencyLogger.start(label);
      expect(trace).toBe(UiLatencyTrace.disabled);
      trace.mark('step');
      trace.finish();
      expect(trace).toMatchObject({ name: 'disabled', enabled: false, startedAtMs: null });
    },
  );
});
