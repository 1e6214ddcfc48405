import { beforeAll, describe, it } from 'vitest';
import { FrameReader, buildFrame } from '../src/protocol/frame';
import { setConsoleDiagnostics } from '../src/utils/log';
import { answerOfSize, notifications } from './support/payloads';
import { saveFigures, type Figure } from './support/results';
import { summarize } from './support/stats';

const SECTION = 'Frames';
const SIZES = [20, 200, 2048];
/** The default ATT MTU leaves 20 bytes per notification. */
const NOTIFICATION_BYTES = 20;
const BATCHES = 200;
const WARMUP_BATCHES = 20;
/** Noise read before timing it: more than the longest frame a header can claim, so every false header has had its chance. */
const NOISE_WARMUP_BYTES = 72 * 1024;
const NOISE_POOL_BYTES = 80 * 1024;

beforeAll(() => {
  // As built: the diagnostic lines go to the ring buffer, unformatted, and not to the console.
  setConsoleDiagnostics(false);
});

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

/** A fixed pseudo-random byte source, so that every run reads the same noise. */
function randomBytes(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) & 0xff;
  };
}

interface Noise {
  label: string;
  /** One period of the noise; `random` gives the bytes that vary. */
  period: (random: () => number) => number[];
}

const NOISES: Noise[] = [
  {
    // Each header's length field takes the next header's AA: it claims 43 to 44 KB and never completes.
    label: 'AA 55 and two random bytes, repeated (a header every 4 bytes, each claiming ~43 KB)',
    period: (random) => [0xaa, 0x55, random(), random()],
  },
  {
    label: 'AA 55 00, a length of 0-15, 00, repeated (a header every 5 bytes, each a false frame that completes with a bad CRC)',
    period: (random) => [0xaa, 0x55, 0x00, random() & 0x0f, 0x00],
  },
];

function noiseNotifications(noise: Noise): Uint8Array[] {
  const random = randomBytes(0x9e3779b9);
  const bytes: number[] = [];
  while (bytes.length < NOISE_POOL_BYTES) bytes.push(...noise.period(random));
  return notifications(Uint8Array.from(bytes.slice(0, NOISE_POOL_BYTES)), NOTIFICATION_BYTES);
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

    // Back-to-back 20 B answers in the same notifications: what a notification costs when nothing is wrong.
    const answer = buildFrame(answerOfSize(20));
    if (!answer) throw new Error('no frame');
    const clean = notifications(Uint8Array.from({ length: answer.length * NOTIFICATION_BYTES }, (_, i) => answer[i % answer.length] ?? 0), NOTIFICATION_BYTES);
    const cleanReader = new FrameReader();
    let cleanFrames = 0;
    const cleanRead = summarize(
      perItemMicros(2000, (count) => {
        for (let i = 0; i < count; i++) cleanFrames += cleanReader.push(clean[i % clean.length] ?? []).length;
      }),
    );
    if (cleanFrames === 0) throw new Error('no clean frame was read');

    for (const noise of NOISES) {
      const pool = noiseNotifications(noise);
      const reader = new FrameReader();
      let next = 0;
      const push = () => {
        reader.push(pool[next] ?? []);
        next = (next + 1) % pool.length;
      };
      const warmupStarted = performance.now();
      for (let read = 0; read < NOISE_WARMUP_BYTES; read += NOTIFICATION_BYTES) push();
      const warmupMicros = ((performance.now() - warmupStarted) * 1000) / (NOISE_WARMUP_BYTES / NOTIFICATION_BYTES);
      // About a millisecond per batch, and at least one notification.
      const perBatch = Math.max(1, Math.round(1000 / warmupMicros));
      const read = summarize(
        perItemMicros(perBatch, (count) => {
          for (let i = 0; i < count; i++) push();
        }),
      );
      // The noise must not have left the reader unable to read what follows it.
      const delivered = reader.push(answer).length;
      if (delivered !== 1) throw new Error(`a frame after the noise came out ${delivered} times`);
      figures.push({
        section: SECTION,
        label: `read (FrameReader): noise, ${noise.label}`,
        unit: 'µs/notification',
        median: read.median,
        p95: read.p95,
        reference: `back-to-back 20 B answers ${fmt(cleanRead.median)} µs/notification; noise/clean ${fmt(read.median / cleanRead.median)}x`,
        note: `${Math.round((NOTIFICATION_BYTES * 1e6) / read.median).toLocaleString('en')} bytes/s read, after ${NOISE_WARMUP_BYTES / 1024} KiB of it`,
      });
    }
    saveFigures('frames', figures);
  });
});

function fmt(value: number): string {
  return value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(2);
}
