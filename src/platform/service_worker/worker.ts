// The module's service worker script; the build writes the list of its files in place of the text below.
import { keepBuild, type WorkerScope } from './keep_build';
import type { PrecacheManifest } from './precache';

keepBuild(self as unknown as WorkerScope, JSON.parse('__MODULE_PRECACHE_MANIFEST__') as PrecacheManifest);
