import { hash } from 'node:crypto';

/** Only the digest is kept, so a copied database file hands out no working tokens. */
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}
