import { describe, expect, test } from 'vitest';
import { hashToken } from './tokens';

// The digests stored by earlier versions must keep matching, or every user of an existing data folder
// is signed out; these are SHA-256 of the token's UTF-8 bytes as sha256sum gives them.
describe('the stored digest of a token', () => {
  test.each([
    ['a demo token', 'demo-token-zhang', 'a0730d8a21b4f1703fb325a7b5bd05c61cdd9bfa2e4411bf6aba9425a94777a4'],
    ['a token in Chinese', '船东令牌-01', 'c0e01b1ec64d1f48210afadad21b84a6d3a3f20da0ecb3444cc88166626a090e'],
    ['an empty text', '', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
  ])('of %s is its SHA-256 in hex', (_label, token, digest) => {
    expect(hashToken(token)).toBe(digest);
  });
});
