/** How often each chunk's address failed to load. */
const failures = new Map<string, number>();

/**
 * Imports a chunk of the module (the build sends every import of one through here). A chunk that
 * failed before is asked for under a new address: older web views keep a failed module as failed.
 */
export function importAgain(href: string): Promise<unknown> {
  const failed = failures.get(href) ?? 0;
  return import(/* @vite-ignore */ failed === 0 ? href : `${href}?again=${failed}`).catch(
    (error: unknown) => {
      failures.set(href, failed + 1);
      throw error;
    },
  );
}

/** Start-up's first step: from now on the module's imports of its chunks go through `importAgain`. */
export function installImportAgain(): void {
  (globalThis as { __moduleImportAgain?: typeof importAgain }).__moduleImportAgain = importAgain;
}
