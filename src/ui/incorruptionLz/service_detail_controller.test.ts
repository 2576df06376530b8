/*
 * Runs ServiceDetailController against the forms test backend, from loading the labels through
 * editing to the rating sent and the draft left behind. Tests usually start from loaded(), change
 * the form through the controller's own methods, then check its state or the body the backend
 * received. Those that send successfully replace hostBridge.pop first, because success closes the
 * page. The draft tests write to the store with one controller and read it back with another.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { addLogSink } from '../../platform/debug_log';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { pngFile, setUpFormsBackend, tokens } from '../../test_support/portal_test_backend';
import { ServiceDetailController } from './service_detail_controller';

/**
 * Tests read ratings()[0] and the whole toast list, so they count on records that hold only their
 * own calls.
 */
const backend = setUpFormsBackend();
/**
 * The labels in the order the backend offers them: `area` is group 1, sent as staffLabel, and
 * `person` is group 2, sent as siteLabel.
 */
const area = ['热情周到', '专业耐心', '办事高效', '解答清楚', '着装规范'];
const person = ['秉公办事', '态度和蔼', '流程清晰', '主动服务', '廉洁自律'];

/**
 * onInit comes before the label request, the same order reopened() and its callers follow.
 */
async function loaded(): Promise<ServiceDetailController> {
  const c = new ServiceDetailController('2');
  c.onInit();
  await c.getServiceEvaluateLabel();
  return c;
}

/**
 * The add cell is the last one while the grid has room. In a full grid the last cell holds a
 * picture, so call this only below five pictures.
 */
const addCell = (c: ServiceDetailController) => c.grid.cells.at(-1)?.key ?? -1;
const ratings = () => backend.callsTo('ql/serviceAreaRate');
const pop = () => vi.spyOn(hostBridge, 'pop').mockImplementation(() => undefined);

/**
 * Puts `n` stored pictures into the grid without going through addPicture. The paths are made in
 * parallel but keep their order, and addCell is asked again on each turn because every store moves
 * the add cell on.
 */
async function withPictures(c: ServiceDetailController, n: number): Promise<string[]> {
  const paths = await Promise.all(Array.from({ length: n }, () => backend.storedPicture()));
  for (const path of paths) expect(c.grid.store(addCell(c), path)).toBe(true);
  return paths;
}

// Puts the real hostBridge.pop back, so one test's spy doesn't count another's calls.
afterEach(() => vi.restoreAllMocks());

describe('loading', () => {
  test('the labels of both groups arrive in order, none chosen, and the grid holds only its add cell', async () => {
    const c = await loaded();
    expect(c.areaOptions.map((o) => [o.name, o.select])).toEqual(area.map((name) => [name, false]));
    expect(c.personOptions.map((o) => o.name)).toEqual(person);
    expect(c.pictures).toEqual(['']);
    expect([c.overallRating, c.staffRating, c.siteRating]).toEqual([5, 5, 5]);
  });

  test('a failed load leaves both groups empty, and the form still submits empty label arrays', async () => {
    // The unknown token makes the label request fail as 'expired'. The valid sign-in below comes
    // before sending, so only the labels are missing and the rating itself is accepted.
    await backend.signIn('no-such-token');
    const c = await loaded();
    expect([c.areaOptions, c.personOptions, c.labels.phase]).toEqual([[], [], 'expired']);
    pop();
    await backend.signIn(tokens.zhang);
    await c.postServiceEvaluate('2');
    const body = ratings()[0].body as Record<string, string>;
    expect([body.staffLabel, body.siteLabel]).toEqual(['[]', '[]']);
  });
});

describe('the rating sent', () => {
  test('the untouched form: three fives, no labels, no text, no pictures; success pops and says "评价成功"', async () => {
    const popped = pop();
    const c = await loaded();
    await c.postServiceEvaluate('2');
    expect(ratings()[0].body).toEqual({
      serviceId: '2',
      overallRating: '5',
      siteRating: '5',
      staffRating: '5',
      staffLabel: '[]',
      siteLabel: '[]',
      description: '',
      url: '',
    });
    // toEqual ignores the order of keys, so the order in the body is compared separately.
    expect(Object.keys(ratings()[0].body as object)).toEqual([
      'serviceId',
      'overallRating',
      'siteRating',
      'staffRating',
      'staffLabel',
      'siteLabel',
      'description',
      'url',
    ]);
    expect(popped).toHaveBeenCalledOnce();
    expect(backend.toasts).toEqual(['评价成功']);
  });

  // The first row uses three different numbers, so a swapped star row shows up. The second tells
  // truncation from rounding: 4.5 and 3.99 must go as 4 and 3, where rounding would give 5 and 4.
  test.each([
    [1, 2, 3, 4, '2', '3', '4'],
    [0, 4.5, 3.99, 0.2, '4', '3', '0'],
  ] as const)(
    'case %i: overall %d, staff %d, site %d are sent truncated as %s, %s, %s',
    async (_case, overall, staff, site, overallSent, staffSent, siteSent) => {
      pop();
      const c = await loaded();
      c.setRating(1, overall);
      c.setRating(2, staff);
      c.setRating(3, site);
      await c.postServiceEvaluate('3');
      const body = ratings()[0].body as Record<string, string>;
      expect([body.overallRating, body.staffRating, body.siteRating]).toEqual([
        overallSent,
        staffSent,
        siteSent,
      ]);
    },
  );

  test('chosen labels go in the order they are offered; a second tap unchooses', async () => {
    pop();
    const c = await loaded();
    // Group 1 is tapped at 2 and then 0 but sent as 0, 2. In group 2 the double tap on 1 cancels
    // itself and leaves only 4.
    c.toggleOption(1, 2);
    c.toggleOption(1, 0);
    c.toggleOption(2, 4);
    c.toggleOption(2, 1);
    c.toggleOption(2, 1);
    expect(c.areaOptions.map((o) => o.select)).toEqual([true, false, true, false, false]);
    c.inputDescription('服务很好');
    await c.postServiceEvaluate('2');
    const body = ratings()[0].body as Record<string, string>;
    expect([body.staffLabel, body.siteLabel, body.description]).toEqual([
      '["热情周到","办事高效"]',
      '["廉洁自律"]',
      '服务很好',
    ]);
    // The stored row is checked too, so the label text must reach the table unchanged.
    expect(backend.harness.rows('SELECT staff_labels, site_labels FROM ratings').at(-1)).toEqual({
      staff_labels: '["热情周到","办事高效"]',
      site_labels: '["廉洁自律"]',
    });
  });
});

describe('pictures', () => {
  // The empty string at the end of `pictures` is the add cell. Four pictures leave it in place as
  // the fifth cell; the fifth picture takes its place.
  test.each([
    [4, true],
    [5, false],
  ])('after %i pictures the add cell is there: %s', async (n, withAdd) => {
    const c = await loaded();
    const paths = await withPictures(c, n);
    expect(c.pictures).toEqual(withAdd ? [...paths, ''] : paths);
  });

  test('a delete from a full grid brings the add cell back', async () => {
    const c = await loaded();
    const paths = await withPictures(c, 5);
    c.removePicture(c.grid.cells[0].key);
    expect(c.pictures).toEqual([...paths.slice(1), '']);
  });

  test('an upload logs its file name and lands in its add cell; "url" carries the paths in grid order', async () => {
    pop();
    const logs: string[] = [];
    const stopLog = addLogSink((line) => logs.push(line));
    const c = await loaded();
    const [first] = await withPictures(c, 1);
    // The file is named with a whole path, yet the log line must carry only its last part.
    await c.addPicture(addCell(c), pngFile('/storage/emulated/0/DCIM/IMG_2.png'));
    stopLog();
    expect(logs).toContain('xxxx-----IMG_2.png');
    expect(c.pictures).toHaveLength(3);
    await c.postServiceEvaluate('2');
    // Of the three entries the last is the add cell's empty string, so the slice keeps the two
    // real paths that "url" must hold.
    expect((ratings()[0].body as Record<string, string>).url).toBe(JSON.stringify(c.pictures.slice(0, 2)));
    expect(c.pictures[0]).toBe(first);
  });

  test('a refused rating is said once, keeps the page and the add cell, so more pictures can be added', async () => {
    const popped = pop();
    const c = await loaded();
    const paths = await withPictures(c, 2);
    // Zone 42 is refused by the backend, which gives a failure after the form was filled in
    // properly.
    await c.postServiceEvaluate('42');
    expect(backend.toasts).toEqual(['服务区不存在']);
    expect(popped).not.toHaveBeenCalled();
    expect(c.pictures).toEqual([...paths, '']);
    await c.addPicture(addCell(c), pngFile());
    expect(c.pictures).toHaveLength(4);
  });
});

describe('the draft', () => {
  /** Zone 2's form opened again after the module was started anew. */
  function reopened(zone = '2'): ServiceDetailController {
    // Stops after onInit, so a test can look at the draft, or clear it, before the labels are
    // requested.
    const c = new ServiceDetailController(zone);
    c.onInit();
    return c;
  }
  // Gathers what a user would see into one object, so a restored form and an untouched one can be
  // compared whole.
  const shown = (c: ServiceDetailController) => ({
    ratings: [c.overallRating, c.staffRating, c.siteRating],
    area: chosen(c, 1),
    person: chosen(c, 2),
    description: c.description,
    pictures: c.pictures,
    restored: c.draft.restored,
  });
  const chosen = (c: ServiceDetailController, group: 1 | 2) =>
    c
      .options(group)
      .filter((o) => o.select)
      .map((o) => o.name);
  const untouched = {
    ratings: [5, 5, 5],
    area: [],
    person: [],
    description: '',
    pictures: [''],
    restored: false,
  };

  /** Stars, labels, a comment and a picture on zone 2's form, written to the store. */
  async function leftHalfDone(): Promise<string> {
    const c = await loaded();
    c.setRating(1, 4);
    c.setRating(3, 2);
    c.toggleOption(1, 1);
    c.toggleOption(2, 4);
    c.inputDescription('洗手间很干净');
    await c.addPicture(addCell(c), pngFile());
    // The next controller reads the store, so the edits have to be written before this function
    // returns.
    c.draft.flush();
    return c.grid.paths[0];
  }

  test('stars, labels, comment and pictures come back, the labels once they have come', async () => {
    const path = await leftHalfDone();
    const c = reopened();
    await c.getServiceEvaluateLabel();
    // Rows 1 and 3 were set to 4 and 2; the middle row was never touched and comes back as 5.
    expect(shown(c)).toEqual({
      ratings: [4, 5, 2],
      area: ['专业耐心'],
      person: ['廉洁自律'],
      description: '洗手间很干净',
      pictures: [path, ''],
      restored: true,
    });
  });

  // Each row makes a single edit, so an edit that failed to mark the draft as changed can't be
  // hidden by another one.
  test.each([
    ['a star row', { ratings: [5, 3, 5] }, (c: ServiceDetailController) => c.setRating(2, 3)],
    ['a label', { person: ['秉公办事'] }, (c: ServiceDetailController) => c.toggleOption(2, 0)],
    ['the comment', { description: '好' }, (c: ServiceDetailController) => c.inputDescription('好')],
  ])('%s changed alone is kept: %j', async (_name, kept, edit) => {
    const c = await loaded();
    edit(c);
    c.draft.flush();
    expect(reopened().draft.saved).toMatchObject(kept);
  });

  test('each zone keeps its own', async () => {
    await leftHalfDone();
    const other = reopened('3');
    await other.getServiceEvaluateLabel();
    expect(shown(other)).toEqual(untouched);
  });

  test('clearing before the labels came leaves every label unchosen when they come', async () => {
    await leftHalfDone();
    const c = reopened();
    // The saved label names are still waiting for the labels at this point; clearing must discard
    // them too, or they would be chosen on arrival.
    c.clearDraft();
    await c.getServiceEvaluateLabel();
    expect(shown(c)).toEqual(untouched);
    expect(reopened().draft.restored).toBe(false);
  });

  test('a rating sent is gone from the next opening', async () => {
    pop();
    await leftHalfDone();
    const c = reopened();
    // The labels must be in before sending, since staffLabel is expected to carry the restored
    // choice.
    await c.getServiceEvaluateLabel();
    await c.postServiceEvaluate('2');
    expect(ratings()[0].body).toMatchObject({ overallRating: '4', staffLabel: '["专业耐心"]' });
    expect(reopened().draft.restored).toBe(false);
  });
});
