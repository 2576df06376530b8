/*
 * Covers VisitReporter from the measured stay to the report handed to the repository. A recording
 * repository keeps the reports, and a transport installed in the shared hostBridge decides whether
 * a host answers with a version. Each test ends by installing the transport without a host, so no
 * answer carries over to the next.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { version } from '../../package.json';
import { RequestRepository } from '../http/request_repository';
import type { VisitReport } from '../model/visit_report';
import { hostBridge } from '../platform/host_bridge/host_bridge';
import type { Transport } from '../platform/host_bridge/transport';
import { epochSeconds, VisitReporter } from './visit_report';

class RecordingRepository extends RequestRepository {
  readonly reports: VisitReport[] = [];

  /**
   * Records during the call itself, before any await, so a test can see whether a report left at
   * once.
   */
  override uploadReport(report: VisitReport): Promise<void> {
    this.reports.push(report);
    return Promise.resolve();
  }
}

const noHost: Transport = { kind: 'standalone', hasHost: false, send: () => {}, connect: () => () => {} };

function hostWithVersion(value: string): Transport {
  let deliver: (raw: unknown) => void = () => {};
  return {
    kind: 'iframe',
    hasHost: true,
    // Answers each request with the same value under the request's own id, one microtask later, so
    // the caller has to wait for it as for a real reply.
    send: (m) => {
      if (m.type === 'request')
        queueMicrotask(() => deliver({ bridge: 'module', type: 'response', id: m.id, value }));
    },
    connect: (receive) => {
      deliver = receive;
      return () => {};
    },
  };
}

afterEach(() => hostBridge.install(noHost));

describe('stay duration', () => {
  // Both ends are cut to whole seconds before subtracting: 10,900 and 11,100 become 10 and 11 and
  // give 1000 though 200 ms passed, while 10,100 and 10,900 both become 10 and give 0.
  test.each([
    [10_900, 11_100, 1000],
    [10_100, 10_900, 0],
    [10_000, 12_500, 2000],
    [10_600, 13_100, 3000],
    [59_999, 60_000, 1000],
  ])('entering at %i ms and leaving at %i ms reports %i', (entered, left, duration) => {
    const visit = new VisitReporter('BeiDouHomePage');
    visit.enter(entered);
    visit.leave(left);
    expect(visit.report().duration).toBe(duration);
  });

  test('whole seconds are cut toward zero', () => {
    expect([epochSeconds(1_700_000_000_999), epochSeconds(999)]).toEqual([1_700_000_000, 0]);
  });
});

describe('the report', () => {
  test('carries its keys in order with a version-4 uuid', () => {
    const visit = new VisitReporter('IntegrityLzHomePage');
    visit.appVersion = '3.2.1';
    visit.stayDuration = 4;
    const report = visit.report();
    // Comparing entries rather than the object also checks the order of the keys, which toEqual
    // ignores on plain objects.
    expect(Object.entries(report)).toEqual([
      [
        'uuid',
        expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      ],
      ['appVersion', '3.2.1'],
      ['className', 'IntegrityLzHomePage'],
      ['duration', 4000],
      ['url', ''],
      ['type', 1],
      ['machineType', ''],
      ['osVersion', '9'],
    ]);
  });

  test('two reports never share a uuid', () => {
    const visit = new VisitReporter('BeiDouHomePage');
    const uuids = new Set(Array.from({ length: 1000 }, () => visit.report().uuid));
    expect(uuids.size).toBe(1000);
  });

  test.each([
    ['the host app', hostWithVersion('3.2.1'), '3.2.1'],
    ['the module itself without a host', noHost, version],
  ])('upload sends the version that %s gives, and keeps it', async (_who, transport, expected) => {
    hostBridge.install(transport);
    const repository = new RecordingRepository();
    const visit = new VisitReporter('BeiDouHomePage');
    visit.enter(5_000);
    visit.leave(7_200);
    // Nothing has waited for the version since `enter`, so upload() itself must wait for it before
    // building the report. The stay is 7 - 5 = 2 seconds, sent as 2000.
    await visit.upload(repository);
    expect(visit.appVersion).toBe(expected);
    expect(repository.reports).toEqual([expect.objectContaining({ appVersion: expected, duration: 2000 })]);
  });
});

describe('the end of a visit', () => {
  test('with the version read at entry, the report is sent at once, and only once', async () => {
    hostBridge.install(hostWithVersion('3.2.1'));
    const repository = new RecordingRepository();
    const visit = new VisitReporter('IntegrityLzHomePage');
    visit.enter(5_000);
    // Once the version is known, finish() reaches uploadReport without an await, which the check
    // right after it relies on.
    await expect.poll(() => visit.appVersion).toBe('3.2.1');
    const sent = visit.finish(repository, 9_100);
    // no await in between: the host may close the view the moment it hears "close"
    expect(repository.reports).toEqual([expect.objectContaining({ appVersion: '3.2.1', duration: 4000 })]);
    await sent;
    // Returns the promise of the first call; the later time is not measured and no second report
    // is built.
    await visit.finish(repository, 20_000);
    expect(repository.reports).toHaveLength(1);
  });
});
