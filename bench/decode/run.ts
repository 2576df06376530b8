// Decoding speed of our readers against zod, valibot and bare JSON.parse: npm run bench:decode
import * as v from 'valibot';
import { readRecords } from '../../src/generated/json/base/json_data';
import type { JsonMap } from '../../src/generated/json/base/json_convert_content';
import { MyDeviceListEntity } from '../../src/model/my_device_list_entity';
import { MyShipEntity } from '../../src/model/my_ship_entity';
import { deviceListAnswer, shipListAnswer } from './fixtures';
import { vObject, zObject } from './schemas';
import { tableReader } from './table_reader';

type Decoder = (text: string) => unknown;

/**
 * The report below looks results up by label, so each case needs the same five labels. A missing
 * one would turn its ratios into NaN, which prints as MISSED.
 */
interface Case {
  name: string;
  text: string;
  decoders: Record<string, Decoder>;
}

/**
 * Schemas and table readers are built once here, so their construction stays out of the timings.
 */
const zDevices = zObject('MyDeviceListEntity');
const vDevices = vObject('MyDeviceListEntity');
const zShip = zObject('MyShipEntity');
const vShips = v.array(vObject('MyShipEntity'));
const tableDevices = tableReader('MyDeviceListEntity');
const tableShip = tableReader('MyShipEntity');

const cases: Case[] = [
  {
    name: '10,000 terminals (MyDeviceListEntity)',
    text: deviceListAnswer(10_000),
    decoders: {
      'JSON.parse': (t) => JSON.parse(t),
      'our readers': (t) => MyDeviceListEntity.fromJson(JSON.parse(t) as JsonMap),
      'table reader': (t) => tableDevices(JSON.parse(t) as JsonMap),
      valibot: (t) => v.parse(vDevices, JSON.parse(t)),
      zod: (t) => zDevices.parse(JSON.parse(t)),
    },
  },
  {
    name: '2,000 ships (list of MyShipEntity)',
    text: shipListAnswer(2_000),
    decoders: {
      'JSON.parse': (t) => JSON.parse(t),
      'our readers': (t) => readRecords(JSON.parse(t), MyShipEntity.fromJson),
      'table reader': (t) => (JSON.parse(t) as JsonMap[]).map(tableShip),
      valibot: (t) => v.parse(vShips, JSON.parse(t)),
      zod: (t) => zShip.array().parse(JSON.parse(t)),
    },
  },
];

const WARM_UP = 15;
const RUNS = 40;

/**
 * Sorts a copy, leaving the caller's array in order, and compares as numbers because the default
 * sort compares text. With an even count it takes the upper middle: 40 values give index 20, the
 * 21st smallest. An empty list would give undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Runs the decoder untimed first, so that slow early calls, before the engine has optimised the
 * code, stay out of the median.
 */
function measure(decode: Decoder, text: string): number {
  for (let i = 0; i < WARM_UP; i++) decode(text);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    decode(text);
    times.push(performance.now() - start);
  }
  return median(times);
}

for (const { name, text, decoders } of cases) {
  const ms: Record<string, number> = {};
  // interleave rounds so that no decoder alone profits from a quiet or a busy moment
  const rounds: Record<string, number[]> = {};
  // Each decoder gets one full measurement per round, so 3 × (15 + 40) = 165 calls per case.
  for (let round = 0; round < 3; round++) {
    for (const [label, decode] of Object.entries(decoders))
      (rounds[label] ??= []).push(measure(decode, text));
  }
  // The median of the three round medians drops one disturbed round: 4.0, 4.1 and 9.0 ms give 4.1.
  for (const [label, values] of Object.entries(rounds)) ms[label] = median(values);
  const ours = ms['our readers'];
  console.log(`\n${name}, ${(text.length / 1e6).toFixed(1)} MB of JSON text; median ms per decode`);
  for (const [label, value] of Object.entries(ms))
    console.log(`  ${label.padEnd(14)} ${value.toFixed(2).padStart(8)}`);
  const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
  // These ratios divide the other library's time by ours, so higher is better and 1 means equal
  // speed.
  const atLeast = (label: string, value: number, aim: number) =>
    console.log(`  ${label.padEnd(21)} ${value.toFixed(2)} (aim >= ${aim}: ${verdict(value >= aim)})`);
  atLeast('valibot / ours', ms.valibot / ours, 1.5);
  atLeast('zod / ours', ms.zod / ours, 5);
  // every decoder pays JSON.parse, so even a conversion that cost nothing could not beat this
  console.log(`    (at most ${(ms.zod / ms['JSON.parse']).toFixed(2)} with no conversion at all)`);
  // Here ours is on top, so lower is better and the test turns round. Our time includes the parse
  // itself: a ratio of 3 leaves the conversion twice the parse's time.
  const overParse = ours / ms['JSON.parse'];
  console.log(`  ours / JSON.parse     ${overParse.toFixed(2)} (aim <= 3: ${verdict(overParse <= 3)})`);
  console.log(`  table reader / ours   ${(ms['table reader'] / ours).toFixed(2)}`);
  // Every decoder pays for JSON.parse first; what each adds beyond it is the conversion itself.
  const parse = ms['JSON.parse'];
  // Subtracting the shared parse shows a gap that the whole times hide. With parse 10 ms, ours 15
  // and valibot 25, the whole ratio is 1.67 but the conversion ratio is (25 - 10) / (15 - 10) = 3.
  // It swings widely when ours comes close to the bare parse.
  const added = (label: string) => (ms[label] - parse) / (ours - parse);
  console.log(
    `  conversion alone: valibot / ours ${added('valibot').toFixed(1)}, zod / ours ${added('zod').toFixed(1)}`,
  );
}
