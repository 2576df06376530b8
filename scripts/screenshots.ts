// The README's pictures: npm run screenshots writes docs/screenshots/*.png
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchChromium } from '../e2e/support/chromium';
import {
  buildModuleAndHost,
  demoToken,
  openSimulator,
  startStack,
  type Simulator,
  type Stack,
} from '../e2e/support/stack';

/**
 * Resolved against the working directory, so the script has to be started from the project's root,
 * as npm does.
 */
const outDir = path.resolve('docs', 'screenshots');
/** The demo user's mobile number and an own terminal of theirs that has shares and renewals. */
const demoMobile = '13857001001';
const sharedTerminal = 'BD2023000001';

/**
 * The fields of a listed zone that `main` hands to the detail page as its parameters.
 */
interface Zone {
  id: string;
  collectingName: string;
  telephone?: string;
  address: string;
  images: string;
  description: string;
}

/** Waits until the top page has stopped moving, no loading dialog is up, and its pictures and fonts are in. */
async function settled(sim: Simulator): Promise<void> {
  // The checks run inside the module's frame, not in the simulator's page around it.
  const frame = await sim.moduleFrame();
  // Polled until the three conditions hold in the same moment. A page with no pictures and no mask
  // passes at once, so this alone does not prove that content has arrived; callers first wait for
  // something the page is known to show.
  await frame.waitForFunction(() => {
    const pages = [...document.querySelectorAll('.module-page')];
    const moving = pages.some((p) => p.getAttribute('data-entering') === 'true');
    const loading = document.querySelector('.module-loading-mask') !== null;
    const pictures = [...document.images].every((img) => img.complete);
    return !moving && !loading && pictures;
  });
  // The font set that `ready` resolves to is of no use outside the page, so it is mapped to
  // undefined before the result is sent back.
  await frame.evaluate(() => document.fonts.ready.then(() => undefined));
}

async function shoot(sim: Simulator, name: string, whole = false): Promise<void> {
  await settled(sim);
  const file = path.join(outDir, `${name}.png`);
  // The whole shot takes the browser's viewport with the simulator's panel; the other takes only
  // the box of the phone's frame.
  if (whole) await sim.page.screenshot({ path: file });
  else await sim.page.locator('#module-frame').screenshot({ path: file });
  console.log(`wrote ${path.relative(process.cwd(), file)}`);
}

/** The seeded rows the pages are opened with. */
function seeded(stack: Stack) {
  // Takes the user's application with the lowest id; the ordering keeps the picture the same from
  // run to run.
  const [application] = stack.rows<{ id: number; user_name: string }>(
    'SELECT a.id, a.user_name FROM applications a JOIN users u ON u.id = a.user_id WHERE u.mobile = ? ORDER BY a.id',
    demoMobile,
  );
  const [binding] = stack.rows<{ id: number }>(
    'SELECT b.id FROM bindings b JOIN devices d ON d.id = b.device_id WHERE d.device_no = ?',
    sharedTerminal,
  );
  const [questionnaire] = stack.rows<{ id: number; type: number }>(
    'SELECT id, type FROM questionnaires ORDER BY id',
  );
  // The binding's id is made text once here because three pages are opened with it. If the
  // terminal has no binding, this line throws before any of them is opened.
  return { application, bindingId: String(binding.id), questionnaire };
}

/** Waits until every chart of the top page shows ink on its canvas and its series beside it. */
async function chartsDrawn(sim: Simulator): Promise<void> {
  const frame = await sim.moduleFrame();
  await frame.waitForFunction(() => {
    // Only the page marked as not hidden is examined. While there is none, both lists are empty
    // and the wait goes on.
    const top = document.querySelector('.module-page[aria-hidden="false"]');
    const canvases = [...(top?.querySelectorAll('canvas') ?? [])];
    const tables = [...(top?.querySelectorAll('table') ?? [])];
    // no named helper in here: the script runner would wrap it in a call the page does not have
    return (
      canvases.length > 0 &&
      canvases.length === tables.length &&
      tables.every((t) => t.querySelector('tbody tr') !== null) &&
      canvases.every((canvas) =>
        (canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? []).some(
          (value, i) => i % 4 === 3 && value > 0,
        ),
      )
    );
  });
}

/**
 * Takes the pictures in one simulator session, so the order of the steps matters: some act on the
 * page the step before left open. A wait that times out throws and ends the run through the
 * `finally` block.
 */
async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'screenshots-'));
  const stack = await startStack(buildModuleAndHost(work));
  const browser = await launchChromium();
  mkdirSync(outDir, { recursive: true });
  try {
    // wide enough for the simulator's panel beside its 390 x 844 phone
    const sim = await openSimulator(browser, stack, {
      viewport: { width: 1280, height: 940 },
      deviceScaleFactor: 1,
      isMobile: false,
    });
    await sim.open('/beidouHomePage', { token: demoToken });
    await sim.top.getByRole('button', { name: '添加设备' }).waitFor();
    // The same page is taken twice, first with the simulator around it and then the phone's frame
    // alone.
    await shoot(sim, 'host_simulator', true);
    await shoot(sim, 'terminal_home');

    await sim.top.getByRole('button').filter({ hasText: '设备序列号' }).first().click();
    await sim.top.getByText('设备转让', { exact: true }).waitFor();
    await shoot(sim, 'terminal_detail');

    // Goes back from the detail page to the terminal home, where the button for adding a device
    // is.
    await sim.top.getByRole('button', { name: '返回' }).click();
    await sim.top.getByRole('button', { name: '添加设备' }).click();
    // A locator's wait fails when several elements match, so this expects a single pressed button;
    // where more are likely, the other steps use `first()`.
    await sim.top.getByRole('button', { pressed: true }).waitFor();
    await shoot(sim, 'terminal_binding');

    const { application, bindingId, questionnaire } = seeded(stack);
    await sim.open('/myApplyPage');
    await sim.top
      .getByRole('button', { name: /申请时间/ })
      .first()
      .waitFor();
    await shoot(sim, 'terminal_applications');

    await sim.open('/createApplyPage');
    // The field being there is not enough, since its value is filled in later. The handle passes
    // this very input to the check inside the frame, which waits until it is no longer empty.
    const name = await sim.top.getByLabel('姓名').elementHandle();
    await (
      await sim.moduleFrame()
    ).waitForFunction((input) => input instanceof HTMLInputElement && input.value !== '', name);
    await shoot(sim, 'terminal_apply_form');

    await sim.open('/applyDetailPage', { id: String(application.id) });
    // The name was read from the database, so seeing it on the page shows that the application
    // itself has loaded.
    await sim.top.getByText(application.user_name, { exact: true }).waitFor();
    await shoot(sim, 'terminal_apply_detail');

    // Chart.js draws its lines in over 1.5 s; the page draws them at once for reduced motion
    await sim.page.emulateMedia({ reducedMotion: 'reduce' });
    await sim.open('/deviceOnlineTimePage', { id: bindingId });
    await sim.top.getByRole('heading', { name: '在线时长(小时)' }).waitFor();
    await chartsDrawn(sim);
    await shoot(sim, 'terminal_online_time');
    // Lifts the reduced motion again, so that it holds for the chart page only.
    await sim.page.emulateMedia({ reducedMotion: null });

    // both lists show placeholder cards until the server has answered
    await sim.open('/shareManagePage', { id: bindingId });
    await sim.top.locator('ul[aria-busy="false"] li').first().waitFor();
    await shoot(sim, 'terminal_shares');

    await sim.open('/renewalRewordPage', { id: bindingId });
    await sim.top.locator('ul[aria-busy="false"] li').first().waitFor();
    await shoot(sim, 'terminal_renewals');

    await sim.open('/homePage', { token: demoToken });
    await sim.top.getByRole('heading', { name: '清廉澜泽港航' }).waitFor();
    await sim.top.getByRole('button', { name: /查看/ }).first().waitFor();
    await shoot(sim, 'portal_home');

    await sim.open('/newsListPage', { type: 3 });
    await sim.top.getByRole('button', { name: /查看/ }).first().waitFor();
    await shoot(sim, 'portal_news');

    await sim.open('/messageFeedbackPage');
    await sim.top.getByRole('button', { name: '意见建议', exact: true }).waitFor();
    await shoot(sim, 'portal_message_board');

    // `index` carries the questionnaire's type, not its place in a list.
    await sim.open('/questionnairePage', { id: String(questionnaire.id), index: questionnaire.type });
    // Waits for the heading that starts with "1.", which also keeps "10." and "11." from matching.
    await sim.top.getByRole('heading', { name: /^1\./ }).waitFor();
    await shoot(sim, 'portal_questionnaire');

    // The detail page is given the zone's own data, not just its id, so the list is fetched first.
    // A zone without a telephone passes an empty text.
    const [zone] = await stack.api<Zone[]>('express/collectingPoint/appList', { city: '澜泽市' });
    await sim.open('/serviceDetailPage', {
      id: zone.id,
      imgUrl: zone.images,
      name: zone.collectingName,
      tel: zone.telephone ?? '',
      address: zone.address,
      dec: zone.description,
    });
    await sim.top.getByRole('heading', { name: zone.collectingName }).waitFor();
    await sim.top.getByRole('button', { name: '热情周到' }).waitFor();
    await shoot(sim, 'portal_service_zone');
    await sim.close();
  } finally {
    // The browser goes first, so that no page is left calling a stopped server, and the build
    // folder goes last, once the stack started from it has closed.
    await browser.close();
    await stack.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// A failure in `main` rejects this top-level await, so the process ends with an error code.
await main();
