// @vitest-environment node
import { createHash, createHmac } from 'node:crypto';
import { hmacSha1, sha1 } from './hmacSha1';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const text = (s: string) => new TextEncoder().encode(s);
const fill = (length: number, byte: number) => new Uint8Array(length).fill(byte);

describe('hmacSha1', () => {
  // RFC 2202, section 3.
  it.each([
    { case: 1, key: fill(20, 0x0b), data: text('Hi There'), digest: 'b617318655057264e28bc0b6fb378c8ef146be00' },
    {
      case: 2,
      key: text('Jefe'),
      data: text('what do ya want for nothing?'),
      digest: 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79',
    },
    { case: 3, key: fill(20, 0xaa), data: fill(50, 0xdd), digest: '125d7342b9ac11cd91a39af48aa17b4f63f175d3' },
    {
      case: 4,
      key: Uint8Array.from({ length: 25 }, (_, i) => i + 1),
      data: fill(50, 0xcd),
      digest: '4c9007f4026250c6bc8414f9bf50c86c2d7235da',
    },
    {
      case: 5,
      key: fill(20, 0x0c),
      data: text('Test With Truncation'),
      digest: '4c1a03424b55e07fe7f27be1d58bb9324a9a5a04',
    },
    {
      case: 6,
      key: fill(80, 0xaa),
      data: text('Test Using Larger Than Block-Size Key - Hash Key First'),
      digest: 'aa4ae5e15272d00e95705637ce8a3b55ed402112',
    },
    {
      case: 7,
      key: fill(80, 0xaa),
      data: text('Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data'),
      digest: 'e8e99d0f45237d786d6bbaa7965c7808bbff1a91',
    },
  ])('matches RFC 2202 test case $case', ({ key, data, digest }) => {
    expect(hex(hmacSha1(key, data))).toBe(digest);
  });

  it('agrees with Node around the padding and block boundaries', () => {
    // 55/56 bytes is where the length field stops fitting in the last block; 64 is a whole block.
    for (const length of [0, 1, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000]) {
      const data = Uint8Array.from({ length }, (_, i) => (i * 31 + 7) & 0xff);
      expect(hex(sha1(data)), `sha1, ${length} bytes`).toBe(createHash('sha1').update(data).digest('hex'));
      for (const keyLength of [0, 8, 64, 65]) {
        const key = Uint8Array.from({ length: keyLength }, (_, i) => (i * 17 + 3) & 0xff);
        expect(hex(hmacSha1(key, data)), `hmac, ${keyLength}-byte key, ${length} bytes`).toBe(
          createHmac('sha1', key).update(data).digest('hex'),
        );
      }
    }
  });
});
