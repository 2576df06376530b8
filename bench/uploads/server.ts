// The server side of the upload benchmark, in a process of its own so that its memory is the server's alone.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../../server/app';
import { defaultLimits } from '../../server/limits';
import { defaultSeedFile } from '../../server/settings';
import { serveMeasured } from '../measured_server';

// "capped": the settings' defaults; "open": caps past what the run sends, so every upload is held
const open = process.argv[2] === 'open';
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'portal-bench-uploads-'));
const app = await buildApp({
  dataDir,
  seedFile: defaultSeedFile,
  uploadLimitBytes: 10 * 1024 * 1024,
  limits: {
    // every benchmark connection comes from 127.0.0.1, and the run's writes are not a person's
    maxConnectionsPerAddress: 1000,
    uploadsPerMinute: 1000,
    ...(open
      ? { uploadInFlightPerUserBytes: 1024 ** 3, uploadInFlightBytes: 4 * 1024 ** 3 }
      : {
          uploadInFlightPerUserBytes: defaultLimits.uploadInFlightPerUserBytes,
          uploadInFlightBytes: defaultLimits.uploadInFlightBytes,
        }),
  },
});
await serveMeasured(app, dataDir, {});
