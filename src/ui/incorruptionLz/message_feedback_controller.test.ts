/*
 * Drives the message board's controller without a page, against a test backend that records posts
 * and toasts. The cases follow a message through its life: kinds load, pictures go into the grid,
 * the text is posted, and a half-done message survives as a draft. A restart of the module is
 * played by building a second controller, which shares nothing with the first but the stored draft
 * and the signed-in user. Cases that reopen the board therefore flush the draft first or post
 * through the controller, and only then build the next one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { MessageFeedbackController } from './message_feedback_controller';
import { pngFile, setUpFormsBackend, tokens } from '../../test_support/portal_test_backend';

const backend = setUpFormsBackend();
const demoKinds = ['意见建议', '投诉举报', '表扬', '咨询'];

/**
 * Runs onInit alone, which is enough to bring a stored draft back; the kinds have not been asked
 * for yet. Tests that look only at the draft use this one.
 */
function started(): MessageFeedbackController {
  const c = new MessageFeedbackController();
  c.onInit();
  return c;
}

/**
 * Goes one step further than started and waits for start, so the kinds have arrived or their load
 * has failed by the time the controller is returned.
 */
async function loaded(): Promise<MessageFeedbackController> {
  const c = started();
  await c.start();
  return c;
}

/**
 * The add cell is the last one as long as the grid holds fewer than nine pictures. In a full grid
 * the last cell is a picture, so this key must not be used there to add another.
 */
const addCell = (c: MessageFeedbackController) => c.grid.cells.at(-1)?.key ?? -1;
const posts = () => backend.callsTo('ql/messageBoard');
const storedPaths = (n: number) => Promise.all(Array.from({ length: n }, () => backend.storedPicture()));

/** Fills the grid with pictures the server has stored, as finished uploads would. */
async function withPictures(c: MessageFeedbackController, n: number): Promise<string[]> {
  const paths = await storedPaths(n);
  // The key is looked up again on every turn, since each stored picture turns the add cell into a
  // picture cell and a new add cell follows it. One key kept for the whole loop would point at the
  // first picture.
  for (const path of paths) expect(c.grid.store(addCell(c), path)).toBe(true);
  return paths;
}

afterEach(() => vi.restoreAllMocks());

describe('kinds', () => {
  test('the kinds arrive in server order and the first is chosen', async () => {
    const c = await loaded();
    expect(c.kinds).toEqual(demoKinds);
    expect(c.type).toBe('意见建议');
    expect(c.pictures).toEqual(['']);
    expect(c.kindsLoad.phase).toBe('ready');
  });

  test('confirming the picker without turning the wheel chooses the first kind, whatever was chosen before', async () => {
    const c = await loaded();
    c.openKindPicker();
    // Index 2 of the demo kinds is the third one, 表扬. The second opening below starts again from
    // index 0, so confirming without a turn gives 意见建议 and not the kind chosen last.
    c.turnKindWheel(2);
    c.confirmKind();
    expect(c.type).toBe('表扬');
    expect(c.openKindPicker()).toBe(true);
    c.confirmKind();
    expect(c.type).toBe('意见建议');
  });

  test('a failed load leaves no kinds, type "", and a picker that does not open', async () => {
    // An unknown token ends the load in the phase "expired", not "failed". The picker then refuses
    // to open and the pending kind stays empty.
    await backend.signIn('no-such-token');
    const c = await loaded();
    expect([c.kinds, c.type, c.kindsLoad.phase]).toEqual([[], '', 'expired']);
    expect(c.openKindPicker()).toBe(false);
    expect(c.pendingKind).toBe('');
  });
});

describe('the picture grid', () => {
  // Nine cells are the limit, with the add cell counted: eight pictures and the add cell make
  // nine, and a ninth picture takes the add cell's place.
  test.each([
    [8, 9, true],
    [9, 9, false],
  ])('after %i pictures the grid has %i cells, the add cell last: %s', async (n, cells, withAdd) => {
    const c = await loaded();
    const paths = await withPictures(c, n);
    expect(c.pictures).toEqual(withAdd ? [...paths, ''] : paths);
    expect(c.pictures).toHaveLength(cells);
  });

  test('deleting a picture from a full grid brings the add cell back', async () => {
    const c = await loaded();
    const paths = await withPictures(c, 9);
    // Index 3 is the fourth picture. The eight that remain keep their order and move up, which
    // leaves room for the add cell at the end.
    c.removePicture(c.grid.cells[3].key);
    expect(c.pictures).toEqual([...paths.slice(0, 3), ...paths.slice(4), '']);
  });

  test('an upload stores its path in the add cell and shows its progress until it is done', async () => {
    const c = await loaded();
    const cell = addCell(c);
    // Not awaited yet, because the progress of 0 has to be visible as soon as the call returns.
    // After the await the entry is gone, so the check cannot move below it.
    const upload = c.addPicture(cell, pngFile('/sdcard/DCIM/photo.png'));
    expect(c.grid.progress.get(cell)).toBe(0);
    await upload;
    expect(c.grid.progress.size).toBe(0);
    expect(c.pictures).toHaveLength(2);
    // The stored path is six digits, a slash, 32 hex digits and the extension; the name and folder
    // of the chosen file do not appear in it.
    expect(c.pictures[0]).toMatch(/^\d{6}\/[0-9a-f]{32}\.png$/);
    expect(c.pictures[1]).toBe('');
  });

  test('a picture removed while an upload is on its way is not overwritten: the answer goes to its own add cell', async () => {
    const c = await loaded();
    const [first, second] = await withPictures(c, 2);
    // The upload holds the key of the third cell, not its position. Removing the first picture
    // moves that cell from index 2 to index 1, and the path still lands there, right after the
    // second picture.
    const upload = c.addPicture(addCell(c), pngFile());
    c.removePicture(c.grid.cells[0].key);
    await upload;
    expect(c.pictures).toHaveLength(3);
    expect(c.pictures[0]).toBe(second);
    expect(c.pictures[1]).not.toBe(first);
    expect(c.pictures[1]).toMatch(/\.png$/);
    expect(c.pictures[2]).toBe('');
  });

  test("an upload whose add cell went away with the page's reset lands nowhere", async () => {
    const c = await loaded();
    const upload = c.addPicture(addCell(c), pngFile());
    // The reset replaces the cells, so the key held by the running upload matches none of them and
    // its path is dropped.
    c.grid.reset();
    await upload;
    expect(c.pictures).toEqual(['']);
  });

  test('a failed upload leaves the add cell as it was', async () => {
    const c = await loaded();
    const cell = addCell(c);
    await c.addPicture(cell, new File(['not a picture'], 'notes.txt'));
    expect(c.pictures).toEqual(['']);
    // The key itself is unchanged, not just the empty content, so the user can try another file in
    // the same cell.
    expect(addCell(c)).toBe(cell);
    expect(backend.toasts).toEqual(['只能上传图片（PNG、JPEG、WebP、GIF）']);
  });
});

describe('submitting', () => {
  test('an empty text says "请输入留言内容" and sends nothing', async () => {
    const c = await loaded();
    await c.uploadMassage();
    expect(backend.toasts).toEqual(['请输入留言内容']);
    expect(posts()).toEqual([]);
  });

  test.each([
    [0, ''],
    [2, 'two'],
  ])('with %i pictures "url" is the JSON array of the stored paths in grid order, or ""', async (n) => {
    // A successful post closes the page through hostBridge.pop. The stub keeps the host out of the
    // test and lets the call be counted.
    const pop = vi.spyOn(hostBridge, 'pop').mockImplementation(() => undefined);
    const c = await loaded();
    const paths = await withPictures(c, n);
    // sent as typed, spaces and all; text of spaces alone the server refuses
    c.inputSuggestion('  灯坏了  ');
    await c.uploadMassage();
    // The list travels as one JSON text inside the body, not as an array. No pictures give an
    // empty string and not "[]".
    expect(posts()[0].body).toEqual({
      suggestion: '  灯坏了  ',
      url: n === 0 ? '' : JSON.stringify(paths),
      type: '意见建议',
    });
    expect(pop).toHaveBeenCalledOnce();
    expect(backend.toasts).toEqual(['留言成功']);
  });

  test('a refused submission shows the message once, keeps the page, and keeps the add cell for more pictures', async () => {
    const pop = vi.spyOn(hostBridge, 'pop').mockImplementation(() => undefined);
    const c = await loaded();
    const paths = await withPictures(c, 2);
    // Kinds and type are set by hand, past the picker, to reach a type that is not among the demo
    // kinds.
    c.kinds = [];
    c.type = '闲聊';
    c.inputSuggestion('码头灯坏了');
    await c.uploadMassage();
    expect(backend.toasts).toEqual(['请选择反馈类型']);
    expect(pop).not.toHaveBeenCalled();
    expect(c.pictures).toEqual([...paths, '']);
    await c.addPicture(addCell(c), pngFile());
    // Two pictures from before, the one just uploaded and the add cell make four.
    expect(c.pictures).toHaveLength(4);
  });
});

describe('the draft', () => {
  /** The board opened again after the module was started anew, its kinds come. */
  const reopened = loaded;

  /** A message with a kind other than the first, a text and two pictures, written to the store. */
  async function leftHalfDone(): Promise<string[]> {
    const c = await loaded();
    c.openKindPicker();
    c.turnKindWheel(1);
    c.confirmKind();
    c.inputSuggestion('码头的灯坏了');
    await c.addPicture(addCell(c), pngFile());
    await c.addPicture(addCell(c), pngFile());
    // Writes the draft to the store at once, so that a controller built right afterwards can read
    // it.
    c.draft.flush();
    return c.grid.paths;
  }

  test('the kind, the text and the stored pictures come back, and the page says so', async () => {
    const paths = await leftHalfDone();
    expect(paths).toHaveLength(2);
    // No kinds are loaded at this point, so the chosen kind can only come from the draft. The
    // start further down brings the kinds and must not replace it with the first of them.
    const c = started();
    expect([c.type, c.suggestion, c.pictures, c.draft.restored]).toEqual([
      '投诉举报',
      '码头的灯坏了',
      [...paths, ''],
      true,
    ]);
    await c.start();
    expect(c.type).toBe('投诉举报');
  });

  const chooseThirdKind = (c: MessageFeedbackController) => {
    c.openKindPicker();
    c.turnKindWheel(2);
    c.confirmKind();
  };
  const typeAndErase = (c: MessageFeedbackController) => {
    c.inputSuggestion('灯');
    c.inputSuggestion('');
  };

  test.each([
    ['a kind chosen alone', '表扬', chooseThirdKind],
    ['a text typed and erased', undefined, typeAndErase],
  ])('%s leaves a draft with the kind %j', async (_name, kind, edit) => {
    const c = await loaded();
    edit(c);
    c.draft.flush();
    // The optional chaining lets undefined stand both for no saved draft and for a draft without a
    // kind. Either way, the first kind that was chosen by default is not recorded as the user's
    // choice.
    expect(started().draft.saved?.type).toBe(kind);
  });

  test('a picture still going up when the draft is written is not in it', async () => {
    const c = await loaded();
    c.inputSuggestion('码头的灯坏了');
    const upload = c.addPicture(addCell(c), pngFile());
    // Written while the upload is still open, so the draft holds the text but no path. The second
    // flush, after the await, is the one that takes the picture in.
    c.draft.flush();
    expect(started().pictures).toEqual(['']);
    await upload;
    c.draft.flush();
    expect(started().pictures).toEqual([c.grid.paths[0], '']);
  });

  test.each([
    ['a post that succeeded', false],
    ['a refused post', true],
  ])('after %s the next opening has the draft: %s', async (name, kept) => {
    vi.spyOn(hostBridge, 'pop').mockImplementation(() => undefined);
    await leftHalfDone();
    const c = await reopened();
    // The row's name picks the branch: only the refused row replaces the server's answer, and the
    // other row gets the backend's own.
    if (name === 'a refused post')
      backend.answerWith('ql/messageBoard', () => ({ code: 500, msg: '服务繁忙' }));
    await c.uploadMassage();
    expect(posts()).toHaveLength(1);
    expect(started().draft.restored).toBe(kept);
  });

  test('a post whose answer never came goes again after a restart with the same key', async () => {
    vi.spyOn(hostBridge, 'pop').mockImplementation(() => undefined);
    await leftHalfDone();
    const c = await reopened();
    // a gateway's page in place of the server's answer: nothing says whether the message was stored
    let lostOnce = true;
    // Only the first post gets the gateway page. Returning undefined afterwards lets the backend
    // answer the second post itself, so that one succeeds.
    backend.answerWith('ql/messageBoard', () => {
      if (!lostOnce) return undefined;
      lostOnce = false;
      return '<html>502 Bad Gateway</html>';
    });
    await c.uploadMassage();
    const restarted = await reopened();
    expect(restarted.draft.restored).toBe(true);
    await restarted.uploadMassage();
    const [lost, again] = posts();
    // The second post comes from a new controller, so the key must have been stored together with
    // the draft. The same key tells the server that both posts are one action, which matters if
    // the first was stored after all.
    expect(again.key).toBe(lost.key);
    expect(again.key).toMatch(/^[0-9a-f-]{36}$/);
    expect(backend.toasts).toContain('留言成功');
    expect(started().draft.saved).toBeUndefined();
  });

  test('after a refused post the next one is a new action with a new key', async () => {
    await leftHalfDone();
    const c = await reopened();
    backend.answerWith('ql/messageBoard', () => ({ code: 500, msg: '服务繁忙' }));
    await c.uploadMassage();
    const restarted = await reopened();
    await restarted.uploadMassage();
    const [first, second] = posts();
    // A refusal is a definite answer, unlike the lost one above, so its key is spent. The second
    // post is refused as well, which does not matter here: only the keys are compared.
    expect(second.key).not.toBe(first.key);
  });

  test('clearing empties the form to its start, the first kind, and drops the draft', async () => {
    await leftHalfDone();
    const c = await reopened();
    // Clearing has to reach both places: the form in memory, checked first, and the stored draft,
    // checked through a controller built afterwards.
    c.clearDraft();
    expect([c.type, c.suggestion, c.pictures, c.draft.restored]).toEqual(['意见建议', '', [''], false]);
    expect(started().draft.restored).toBe(false);
  });

  test("another user's token opens an empty board; the first user's token his draft", async () => {
    await leftHalfDone();
    await backend.signIn(tokens.li);
    const other = await reopened();
    expect([other.type, other.suggestion, other.pictures, other.draft.restored]).toEqual([
      '意见建议',
      '',
      [''],
      false,
    ]);
    // The draft belongs to the signed-in user. Opening the board as the second user neither shows
    // the first user's draft nor removes it, so it is there again after the switch back.
    await backend.signIn(tokens.zhang);
    expect((await reopened()).suggestion).toBe('码头的灯坏了');
  });
});
