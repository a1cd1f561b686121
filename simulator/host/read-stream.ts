import type { Readable } from 'node:stream';

/** The whole stream; past `limitBytes` it is destroyed and the read fails, so no answer fills the memory. */
export function readStream(stream: Readable, limitBytes = Infinity): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    stream.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limitBytes) {
        stream.destroy();
        reject(new Error(`The answer is larger than ${limitBytes / (1024 * 1024)} MiB`));
        return;
      }
      chunks.push(chunk);
    });
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}
