/** A short, soft two-note chime as a WAV file: the demo recording for audio buttons. */
export function chimeWav(): Buffer {
  const rate = 16000;
  const notes = [
    [660, 0.25],
    [880, 0.35],
  ] as const;
  const samples: number[] = [];
  for (const [freq, seconds] of notes) {
    const n = Math.floor(rate * seconds);
    for (let i = 0; i < n; i++) {
      // Each note rises from zero over its first 400 samples (25 ms) and falls over its last 1600
      // (100 ms), because a sine cut off abruptly would click.
      const fade = Math.min(1, i / 400, (n - i) / 1600);
      samples.push(Math.round(Math.sin((2 * Math.PI * freq * i) / rate) * 9000 * fade));
    }
  }
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(s, i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // RIFF counts the bytes after this field: the 44-byte header less its first 8, plus the samples.
  // The notes give 4000 + 5600 samples, so 19200 data bytes and 19236 here.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
