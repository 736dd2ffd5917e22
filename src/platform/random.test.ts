/*
 * Checks the format of generated UUIDs and the repeatability and range of the seeded generator.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom, uuidV4 } from './random';

describe('uuidV4', () => {
  it('is a lower-case version-4 UUID with the RFC variant', () => {
    for (let i = 0; i < 20; i++) {
      expect(uuidV4()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    // With all bits set, only the forced ones differ: byte 6 becomes 4f and byte 8 becomes bf.
    expect(uuidV4(new Uint8Array(16).fill(255))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });
});

describe('SeededRandom', () => {
  it('repeats its sequence for a seed and stays in range', () => {
    const a = new SeededRandom(42);
    const b = new SeededRandom(42);
    const xs = Array.from({ length: 100 }, () => a.nextInt(10));
    expect(xs).toEqual(Array.from({ length: 100 }, () => b.nextInt(10)));
    expect(xs.every((x) => x >= 0 && x < 10)).toBe(true);
    // All ten values must turn up within the 100 draws.
    expect(new Set(xs).size).toBe(10);
  });
});
