import { describe, it } from 'vitest';
import { FrameReader, buildFrame } from '../src/protocol/frame';
import { answerOfSize, notifications } from './support/payloads';
import { saveFigures, type Figure } from './support/results';
import { summarize } from './support/stats';

const SECTION = 'Frames';
const SIZES = [20, 200, 2048];
/** The default ATT MTU leaves 20 bytes per notification. */
const NOTIFICATION_BYTES = 20;
const BATCHES = 200;
const WARMUP_BATCHES = 20;

/** Microseconds per item of `run(count)`, one sample per batch. */
function perItemMicros(count: number, run: (count: number) => void): number[] {
  const samples: number[] = [];
  for (let batch = 0; batch < WARMUP_BATCHES + BATCHES; batch++) {
    const started = performance.now();
    run(count);
    const micros = ((performance.now() - started) * 1000) / count;
    if (batch >= WARMUP_BATCHES) samples.push(micros);
  }
  return samples;
}

describe('frames', () => {
  it('reads frames from 20-byte notifications, beside encoding them', () => {
    const figures: Figure[] = [];
    for (const size of SIZES) {
      const json = answerOfSize(size);
      const frame = buildFrame(json);
      if (!frame) throw new Error('no frame');
      const pieces = notifications(frame, NOTIFICATION_BYTES);
      // Enough frames per batch that one batch takes about a millisecond.
      const perBatch = Math.max(4, Math.ceil(40_000 / frame.length));
      const reader = new FrameReader();
      let decoded = 0;
      const decode = summarize(
        perItemMicros(perBatch, (count) => {
          for (let i = 0; i < count; i++) for (const piece of pieces) decoded += reader.push(piece).length;
        }),
      );
      let encodedBytes = 0;
      const encode = summarize(
        perItemMicros(perBatch, (count) => {
          for (let i = 0; i < count; i++) encodedBytes += buildFrame(json)?.length ?? 0;
        }),
      );
      if (decoded === 0 || encodedBytes === 0) throw new Error('nothing was decoded or encoded');
      const label = `${size} B payload, ${pieces.length} notification${pieces.length > 1 ? 's' : ''}`;
      figures.push(
        {
          section: SECTION,
          label: `read (FrameReader): ${label}`,
          unit: 'µs/frame',
          median: decode.median,
          p95: decode.p95,
          reference: `encode (buildFrame) ${fmt(encode.median)} µs/frame; read/encode ${fmt(decode.median / encode.median)}x`,
          note: `${Math.round(1e6 / decode.median).toLocaleString('en')} frames/s read, ${Math.round(1e6 / encode.median).toLocaleString('en')} frames/s encoded`,
        },
      );
    }
    saveFigures('frames', figures);
  });
});

function fmt(value: number): string {
  return value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(2);
}
