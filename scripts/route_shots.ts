// Every route at 360 px, with its sheet or dialog open where it has one:
//   tsx scripts/route_shots.ts OUT_DIR [BUILD_DIR]    shoots (building into BUILD_DIR unless it holds a build)
//   tsx scripts/route_shots.ts --compare A_DIR B_DIR  compares two runs pixel by pixel
// SHOTS=name,name limits a run to those pictures; SHOT_STATE=loading shoots the pages before any answer.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
// @ts-expect-error pngjs comes without types
import { PNG } from 'pngjs';
import { launchChromium } from '../e2e/support/chromium';
import { fakeCameraArgs } from '../e2e/support/fake_camera';
import {
  buildModuleAndHost,
  demoToken,
  openSimulator,
  startStack,
  type Simulator,
} from '../e2e/support/stack';

const demoMobile = '13857001001';
const sharedTerminal = 'BD2023000001';

/**
 * The name does three jobs: it is the picture's file name, the stem of the `_open` picture, and
 * the word SHOTS picks by. Two entries with one name would overwrite each other's files.
 */
interface Shot {
  name: string;
  route: string;
  args?: Record<string, unknown>;
  /** What shows once the page has its content. */
  ready: (sim: Simulator) => Promise<unknown>;
  /** Opens the page's sheet or dialog; the page is shot before and after. */
  open?: (sim: Simulator) => Promise<unknown>;
}

/** `waiting`: answers are held, so the loading dialog, the pictures and the shimmer never end. */
async function settled(sim: Simulator, waiting = false): Promise<void> {
  const frame = await sim.moduleFrame();
  // This function runs inside the frame, where nothing from this module's scope exists, so
  // `waiting` is handed over as an argument. It is polled until it gives true; with answers held,
  // only the entering page has to come to rest.
  await frame.waitForFunction((waiting) => {
    const pages = [...document.querySelectorAll('.module-page')];
    const moving = pages.some((p) => p.getAttribute('data-entering') === 'true');
    if (waiting) return !moving;
    const loading = document.querySelector('.module-loading-mask') !== null;
    const pictures = [...document.images].every((img) => img.complete);
    const running = document.getAnimations().some((a) => a.playState === 'running');
    return !moving && !loading && pictures && !running;
  }, waiting);
  // Text drawn before its font has loaded would change shape later. The font set itself is swapped
  // for undefined, as the result of evaluate has to be sent back out of the page.
  await frame.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** Shoots until two shots in a row agree, so a transition that just ended is not caught halfway. */
async function shoot(sim: Simulator, file: string, waiting = false): Promise<void> {
  await settled(sim, waiting);
  let last: Buffer | undefined;
  // The first round has nothing to compare with, so two shots is the least a picture takes. Twenty
  // rounds with 150 ms between them give a page about three seconds to come to rest.
  for (let i = 0; i < 20; i++) {
    const now = await sim.page.locator('#module-frame').screenshot({ animations: 'disabled' });
    // The encoded files are compared byte for byte, so a single changed pixel starts another
    // round.
    if (last?.equals(now)) {
      writeFileSync(file, now);
      return;
    }
    last = now;
    await sim.page.waitForTimeout(150);
  }
  // Throwing here leaves no picture under this name from this run; the caller logs the shot as
  // failed.
  throw new Error(`${file} never held still`);
}

async function shootAll(outDir: string, buildDir: string): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  // A build is taken as present when the module's index.html exists, and is then used as it is,
  // without a look at the sources. Name another folder, or empty this one, to shoot changed code.
  const builds = existsSync(path.join(buildDir, 'module', 'index.html'))
    ? { moduleDir: path.join(buildDir, 'module'), hostDir: path.join(buildDir, 'host') }
    : buildModuleAndHost(buildDir);
  // the seed's times follow the clock: a fixed one gives the same texts in every run
  const stack = await startStack(builds, { now: () => new Date('2027-01-05T03:00:00Z') });
  // a still grey picture for the scanner's camera, the same in every run
  const grey = path.join(outDir, 'grey.y4m');
  // One full plane of brightness and two quarter-size planes of colour make up a frame: 307200 +
  // 76800 + 76800 = 460800 bytes. At 128 both colour planes are neutral, which makes the picture
  // grey.
  const plane = (size: number) => Buffer.alloc(size, 128);
  writeFileSync(
    grey,
    Buffer.concat([
      Buffer.from('YUV4MPEG2 W640 H480 F10:1 Ip A1:1 C420jpeg\nFRAME\n'),
      plane(640 * 480),
      plane(320 * 240),
      plane(320 * 240),
    ]),
  );
  // The camera file has to be written before this, since its path goes into the browser's launch
  // arguments. All shots share this one browser and the one stack.
  const browser = await launchChromium({ args: fakeCameraArgs(grey) });
  // Only the first row is kept, and the ordering by id makes that the same application in each
  // run.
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
  // The service detail page gets its content through its arguments, so a real collecting point is
  // asked for first and its fields are passed on below.
  const [zone] = await stack.api<
    {
      id: string;
      collectingName: string;
      telephone?: string;
      address: string;
      images: string;
      description: string;
    }[]
  >('express/collectingPoint/appList', { city: '澜泽市' });
  const [story] = stack.rows<{ id: number }>('SELECT id FROM articles ORDER BY id LIMIT 1');
  const news = {
    id: String(story.id),
    code: 'sailSay',
    url: `${stack.url}h5/commonNewsDetail?id=${story.id}&code=sailSay`,
  };
  // The heading sits in the embedded web page, so the wait looks inside the iframe. Hiding the bar
  // by visibility keeps its space, so nothing below it moves.
  const storyShown = async (s: Simulator) => {
    await s.top.frameLocator('iframe').first().getByRole('heading').first().waitFor();
    // the web page's bar can stay short of its end: it is left out of the picture there
    await s.top
      .getByRole('progressbar')
      .waitFor({ state: 'detached', timeout: 3000 })
      .catch(() =>
        s.top.getByRole('progressbar').evaluate((bar) => ((bar as HTMLElement).style.visibility = 'hidden')),
      );
  };
  const id = String(binding.id);
  // These helpers only build functions: nothing is looked up until the loop calls them with that
  // shot's simulator.
  const button = (name: string | RegExp) => (sim: Simulator) =>
    sim.top.getByRole('button', { name }).first().waitFor();
  const text = (t: string) => (sim: Simulator) => sim.top.getByText(t, { exact: true }).first().waitFor();
  // The tap is done only once the text of the opened sheet or dialog shows; otherwise the second
  // picture could catch the page before it opened.
  const tap = (name: string | RegExp, then: string) => async (sim: Simulator) => {
    await sim.top.getByRole('button', { name }).first().click();
    await sim.module.getByText(then, { exact: true }).first().waitFor();
  };
  // An entry opens one sheet or dialog at most, so a page with two of interest is listed twice
  // under different names, as the feedback page is. The taps here open dialogs and confirm none of
  // them.
  const shots: Shot[] = [
    { name: 'beidou_home', route: '/beidouHomePage', args: { token: demoToken }, ready: button('添加设备') },
    { name: 'device_detail', route: '/beidouDeviceDetailPage', args: { id }, ready: text('设备转让') },
    {
      name: 'bind_device',
      route: '/bindDevicePage',
      ready: (s) => s.top.getByRole('button', { pressed: true }).first().waitFor(),
    },
    {
      name: 'bind_scan',
      route: '/bindDevicePage',
      ready: (s) => s.top.getByRole('button', { pressed: true }).first().waitFor(),
      open: async (s) => {
        await s.top.getByRole('button', { name: '扫码' }).click();
        await s.module.getByRole('button', { name: '关闭扫码' }).waitFor();
      },
    },
    { name: 'exchange_device', route: '/exchangeDevicePage', args: { id }, ready: button('确定') },
    {
      name: 'replace_ship',
      route: '/replaceShipPage',
      args: { id, shipName: '浙澜货0099' },
      ready: (s) => s.top.getByRole('button', { pressed: true }).first().waitFor(),
    },
    { name: 'repair_request', route: '/repairRequestPage', args: { id }, ready: text('张海涛') },
    {
      name: 'remove_device',
      route: '/removeDevicePage',
      args: { id },
      ready: button('注销设备'),
      open: tap('注销设备', '确定注销当前设备？'),
    },
    { name: 'share_device', route: '/shareDevicePage', args: { id }, ready: button('提交') },
    {
      name: 'share_manage',
      route: '/shareManagePage',
      args: { id },
      // The list must have finished loading and hold at least one row; an empty list would time
      // out and count as a failed shot.
      ready: (s) => s.top.locator('ul[aria-busy="false"] li').first().waitFor(),
      open: tap('取消分享', '确定取消当前设备分享？'),
    },
    {
      name: 'renewal_record',
      route: '/renewalRewordPage',
      args: { id },
      ready: (s) => s.top.locator('ul[aria-busy="false"] li').first().waitFor(),
      open: tap('去支付', '选择你的支付方式'),
    },
    { name: 'device_transfer', route: '/deviceTransferPage', args: { id }, ready: button('转让') },
    { name: 'portal_home', route: '/homePage', args: { token: demoToken }, ready: button(/查看/) },
    { name: 'whisper', route: '/whisperPage', ready: (s) => s.top.getByRole('button').first().waitFor() },
    { name: 'web_page', route: '/webPage', args: news, ready: storyShown },
    { name: 'news_list', route: '/newsListPage', args: { type: 3 }, ready: button(/查看/) },
    { name: 'news_detail', route: '/newsDetailsPage', args: news, ready: storyShown },
    {
      name: 'online_time',
      route: '/deviceOnlineTimePage',
      args: { id },
      ready: (s) => s.top.getByRole('heading', { name: '在线时长(小时)' }).waitFor(),
      open: tap(/截止日期/, '选择结束时间'),
    },
    { name: 'my_apply', route: '/myApplyPage', ready: button(/申请时间/) },
    {
      name: 'create_apply',
      route: '/createApplyPage',
      // The name is filled in after the field appears. A typed value is a property, not an
      // attribute a selector could match, so the field's handle is passed into the frame and its
      // value polled.
      ready: async (s) => {
        const name = await s.top.getByLabel('姓名').elementHandle();
        await (
          await s.moduleFrame()
        ).waitForFunction((input) => input instanceof HTMLInputElement && input.value !== '', name);
      },
      open: tap(/船舶绑定方式/, '确定'),
    },
    {
      name: 'apply_detail',
      route: '/applyDetailPage',
      args: { id: String(application.id) },
      ready: text(application.user_name),
    },
    {
      name: 'message_feedback',
      route: '/messageFeedbackPage',
      ready: button('意见建议'),
      open: tap('上传图片', '相册'),
    },
    {
      name: 'message_kind',
      route: '/messageFeedbackPage',
      ready: button('意见建议'),
      open: tap('意见建议', '确定'),
    },
    {
      name: 'questionnaire',
      route: '/questionnairePage',
      args: { id: String(questionnaire.id), index: questionnaire.type },
      ready: (s) => s.top.getByRole('heading', { name: /^1\./ }).waitFor(),
    },
    {
      name: 'service_detail',
      route: '/serviceDetailPage',
      args: {
        id: zone.id,
        imgUrl: zone.images,
        name: zone.collectingName,
        tel: zone.telephone ?? '',
        address: zone.address,
        dec: zone.description,
      },
      ready: button('热情周到'),
      open: tap('上传图片', '相册'),
    },
  ];
  // SHOTS=news_list,my_apply shoots those two. Names must match exactly, with no spaces around the
  // commas; unset or empty means all.
  const only = process.env.SHOTS ? new Set(process.env.SHOTS.split(',')) : undefined;
  // SHOT_STATE=loading: each page as it stands while its first answers are on the way
  const holdAnswers = process.env.SHOT_STATE === 'loading';
  try {
    for (const shot of shots) {
      if (only && !only.has(shot.name)) continue;
      const sim = await openSimulator(browser, stack, {
        viewport: { width: 360, height: 780 },
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
        reducedMotion: 'reduce',
        permissions: ['camera'],
      });
      // Content that never shows fails its own shot after ten seconds, and the run moves on to the
      // next.
      sim.page.setDefaultTimeout(10_000);
      try {
        // the token is stored by a home route; the others find it there
        await sim.open('/beidouHomePage', { token: demoToken });
        // Home needs its answers to get this far, so calls may be held only after this wait.
        await sim.top.getByRole('button', { name: '添加设备' }).waitFor();
        if (holdAnswers) {
          // every call from here on stays unanswered: the page shows the shape of its content
          await sim.page.context().route('**/api/**', () => undefined);
          await sim.open(shot.route, shot.args);
          // `ready` and `open` are passed over in this state, as both wait for content that the
          // held answers would bring.
          await sim.top.waitFor();
          await shoot(sim, path.join(outDir, `${shot.name}.png`), true);
          console.log(`shot ${shot.name}`);
          continue;
        }
        await sim.open(shot.route, shot.args);
        await shot.ready(sim);
        await shoot(sim, path.join(outDir, `${shot.name}.png`));
        if (shot.open) {
          await shot.open(sim);
          await shoot(sim, path.join(outDir, `${shot.name}_open.png`));
        }
        console.log(`shot ${shot.name}`);
      } catch (e) {
        // The picture of the page as it stood is taken before the context closes below, to show
        // what the wait was missing.
        await sim.page
          .locator('#module-frame')
          .screenshot({ path: path.join(outDir, `FAILED_${shot.name}.png`) });
        // The first line names the failure; the rest of such a message is the log of the call.
        console.error(`FAILED ${shot.name}: ${(e as Error).message.split('\n')[0]}`);
      } finally {
        await sim.page.context().close();
      }
    }
  } finally {
    // Both are closed even when an error leaves the loop.
    await browser.close();
    await stack.close();
  }
}

function compare(a: string, b: string): void {
  let bad = 0;
  // The first folder sets the list of pictures to compare.
  for (const file of readdirSync(a)
    .filter((f) => f.endsWith('.png'))
    .sort()) {
    if (!existsSync(path.join(b, file))) {
      console.log(`${file}: missing in ${b}`);
      bad++;
      continue;
    }
    const x = PNG.sync.read(readFileSync(path.join(a, file)));
    const y = PNG.sync.read(readFileSync(path.join(b, file)));
    // One index walks both pictures below, so it means the same pixel only when their sizes agree.
    if (x.width !== y.width || x.height !== y.height) {
      console.log(`${file}: size ${x.width}x${x.height} vs ${y.width}x${y.height}`);
      bad++;
      continue;
    }
    let differ = 0;
    // A second copy is decoded to paint on, so the marks never enter the comparison.
    const marked = PNG.sync.read(readFileSync(path.join(b, file)));
    // Each pixel is four bytes, and the fourth, alpha, is not compared. A channel may be off by 2:
    // 200 against 202 passes, 200 against 203 counts as different and is painted red.
    for (let i = 0; i < x.data.length; i += 4) {
      if (
        Math.abs(x.data[i] - y.data[i]) > 2 ||
        Math.abs(x.data[i + 1] - y.data[i + 1]) > 2 ||
        Math.abs(x.data[i + 2] - y.data[i + 2]) > 2
      ) {
        differ++;
        marked.data.set([255, 0, 0, 255], i);
      }
    }
    if (differ > 0) writeFileSync(path.join(b, `DIFF_${file}`), PNG.sync.write(marked));
    console.log(`${file}: ${differ} pixels differ`);
    if (differ > 0) bad++;
  }
  // The count is of pictures, not pixels: those missing, of another size or with differing pixels.
  console.log(bad === 0 ? 'ALL SAME' : `${bad} differ`);
}

// Without a build folder, one is named after the output: `shots` gives `shots-build` beside it,
// which later runs reuse.
if (process.argv[2] === '--compare') compare(process.argv[3], process.argv[4]);
else
  await shootAll(path.resolve(process.argv[2]), path.resolve(process.argv[3] ?? `${process.argv[2]}-build`));
