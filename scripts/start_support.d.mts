/*
 * Gives types to the plain JavaScript helpers that judge whether a build is out of date and run
 * the server, so TypeScript code can import them checked.
 */
import type { ChildProcess, SpawnOptions } from 'node:child_process';

export const moduleInputs: readonly string[];
export const hostInputs: readonly string[];
export function buildSettings(env: NodeJS.ProcessEnv): Record<string, string>;
export function isStale(
  root: string,
  outDir: string,
  inputs: readonly string[],
  env: NodeJS.ProcessEnv,
): boolean;
export function recordBuild(root: string, outDir: string, env: NodeJS.ProcessEnv): void;
export function serve(command: string, args: readonly string[], options?: SpawnOptions): ChildProcess;
