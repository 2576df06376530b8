import { createHash } from 'node:crypto';

/** Only the digest is kept, so a copied database file hands out no working tokens. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
