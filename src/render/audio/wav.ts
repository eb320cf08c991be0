/**
 * A made sound as the bytes of a WAV file (mono, 16-bit PCM), for hosts that play sounds from
 * files rather than from sample buffers. Samples beyond ±1 are clipped.
 */
const HEADER_BYTES = 44;

export function wav_bytes(samples: Float32Array, sample_rate: number): ArrayBuffer {
  const data_bytes = samples.length * 2;
  const out = new ArrayBuffer(HEADER_BYTES + data_bytes);
  const v = new DataView(out);
  const text = (at: number, s: string): void => {
    for (let i = 0; i < s.length; i++) v.setUint8(at + i, s.charCodeAt(i));
  };
  text(0, 'RIFF');
  v.setUint32(4, 36 + data_bytes, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  v.setUint32(16, 16, true); // the format block's size
  v.setUint16(20, 1, true); // PCM
  v.setUint16(22, 1, true); // one channel
  v.setUint32(24, sample_rate, true);
  v.setUint32(28, sample_rate * 2, true); // bytes a second
  v.setUint16(32, 2, true); // bytes a frame
  v.setUint16(34, 16, true); // bits a sample
  text(36, 'data');
  v.setUint32(40, data_bytes, true);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    v.setInt16(HEADER_BYTES + i * 2, Math.round(s < 0 ? s * 0x8000 : s * 0x7fff), true);
  }
  return out;
}
