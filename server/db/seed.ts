/*
 * Fills an empty database with demo content from a JSON seed file. readSeed checks the file, and
 * seedIfEmpty then copies the pictures and inserts the rows inside one transaction. Rows go in
 * parents first: seed keys and list positions become row ids, which later inserts look up, so the
 * order of the blocks in insertSeed matters. A reference that cannot be resolved throws, and the
 * transaction undoes the rows written so far. Dates are counted back or forward from the `now`
 * passed in, so the demo stays recent whenever it is seeded.
 */
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Db } from './database';
import { addDays, dayText, timeText } from './clock';
import { drawActivity, soFarToday } from './activity';
import { seedSchema, type Seed } from './seed_schema';
import { hashToken } from '../domain/tokens';
import { newOrderId } from '../domain/order_ids';
import { seedPictureDir } from '../domain/storage_paths';
import { sanitizeStory } from '../domain/story_html';
import { applicationFee } from '../domain/fees';

/**
 * Carries the plain token as the seed gives it; the users table receives only its hash, so the
 * token cannot be read back from there.
 */
export interface DemoUser {
  name: string;
  mobile: string;
  token: string;
}

/**
 * A missing file or broken JSON throws its own error; a schema mismatch is reported with the file
 * name. Callers get the schema's output, not the raw JSON.
 */
export function readSeed(seedFile: string): Seed {
  const parsed = seedSchema.safeParse(JSON.parse(readFileSync(seedFile, 'utf8')));
  if (!parsed.success) throw new Error(`seed file ${seedFile} is invalid: ${parsed.error.message}`);
  return parsed.data;
}

/**
 * Reads the seed and not the database, so it works whether or not this start did any seeding.
 */
export function demoUsers(seed: Seed): DemoUser[] {
  return seed.users.map((u) => ({ name: u.name, mobile: u.mobile, token: u.token }));
}

/**
 * Days of history per active terminal, today included: the loop runs from 399 days back to 0.
 */
const statsDays = 400;

/**
 * Fills an empty database from the seed file; a database that holds users is left alone. The look
 * and the filling are one immediate transaction, so a failed seed leaves nothing and no other
 * writer can fill the database in between.
 */
export function seedIfEmpty(db: Db, seed: Seed, seedFile: string, uploadDir: string, now: Date): boolean {
  return db
    .transaction(() => {
      // Users alone decide whether the database counts as empty; the other tables are not looked
      // at.
      const count = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
      if (count > 0) return false;
      const pictureDir = path.join(path.dirname(seedFile), 'pictures');
      // copyPictures runs first, as an argument, because zones and articles store the paths it
      // returns.
      insertSeed(db, seed, copyPictures(seed, pictureDir, uploadDir, now, db), now);
      return true;
    })
    .immediate();
}

/**
 * Copies the seed's pictures into the upload folder, records each as an upload, and returns a map
 * from picture name to stored path.
 */
function copyPictures(
  seed: Seed,
  sourceDir: string,
  uploadDir: string,
  now: Date,
  db: Db,
): Map<string, string> {
  // A set, so a picture shared by a zone and an article is copied and recorded once.
  const names = new Set<string>([
    ...seed.zones.map((z) => z.picture),
    ...seed.articles.flatMap((a) => a.pictures),
  ]);
  const target = path.join(uploadDir, seedPictureDir);
  mkdirSync(target, { recursive: true });
  const stored = new Map<string, string>();
  // These uploads belong to no user, hence the NULL. A path already recorded keeps its row, since
  // path is unique.
  const insert = db.prepare(
    'INSERT OR IGNORE INTO uploads (path, user_id, mime, size, add_time) VALUES (?, NULL, ?, ?, ?)',
  );
  for (const name of names) {
    // Read for the byte count. A missing picture throws here and so stops the whole seeding.
    const bytes = readFileSync(path.join(sourceDir, name));
    copyFileSync(path.join(sourceDir, name), path.join(target, name));
    // Joined with a plain slash, not path.join, so the stored path is the same on every platform.
    const storedPath = `${seedPictureDir}/${name}`;
    insert.run(storedPath, mimeOfName(name), bytes.length, timeText(now));
    stored.set(name, storedPath);
  }
  return stored;
}

/**
 * Only svg and jpg differ from their extension: "a.png" gives image/png, "a.jpg" gives image/jpeg.
 * The match is case-sensitive.
 */
function mimeOfName(name: string): string {
  const ext = path.extname(name).slice(1);
  return ext === 'svg' ? 'image/svg+xml' : ext === 'jpg' ? 'image/jpeg' : `image/${ext}`;
}

/**
 * Must run inside the caller's transaction, because it can throw after many rows are already in.
 */
function insertSeed(db: Db, seed: Seed, pictures: Map<string, string>, now: Date): void {
  // Time text for a number of days before `now`, at the same time of day.
  const at = (daysAgo: number): string => timeText(addDays(now, -daysAgo));
  // Maps each user's seed key to the row id it received; ships, bindings, shares and applications
  // name users by that key.
  const userIds = new Map<string, number>();
  const insertUser = db.prepare(
    `INSERT INTO users (login_name, name, mobile, token_hash, gender, province, city, harbor_name, add_time, modify_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const u of seed.users) {
    const r = insertUser.run(
      u.loginName,
      u.name,
      u.mobile,
      hashToken(u.token),
      u.gender,
      u.province,
      u.city,
      u.harborName,
      at(500),
      at(30),
    );
    userIds.set(u.key, Number(r.lastInsertRowid));
  }
  // Throwing here names the bad key and makes the transaction roll back.
  const userOf = (key: string): number => {
    const userId = userIds.get(key);
    if (userId === undefined) throw new Error(`seed names an unknown user "${key}"`);
    return userId;
  };

  const insertShip = db.prepare(
    `INSERT INTO ships (user_id, ship_name, cbsbh, cbdjh, mmsi, cblxmc, cbzc, cbxk, mzcs, zjzgl, zdw, jdw, is_default, add_time, modify_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Figures the seed leaves out are stored as NULL, which keeps "not given" apart from zero.
  for (const s of seed.ships) {
    insertShip.run(
      userOf(s.owner),
      s.shipName,
      s.cbsbh,
      s.cbdjh,
      s.mmsi,
      s.cblxmc ?? null,
      s.cbzc ?? null,
      s.cbxk ?? null,
      s.mzcs ?? null,
      s.zjzgl ?? null,
      s.zdw ?? null,
      s.jdw ?? null,
      s.isDefault,
      at(s.addedDaysAgo),
      at(s.addedDaysAgo),
    );
  }

  const insertDevice = db.prepare(
    'INSERT INTO devices (device_no, online_status, current_location, add_time) VALUES (?, ?, ?, ?)',
  );
  const insertBinding = db.prepare(
    'INSERT INTO bindings (device_id, user_id, ship_name, service_expiration, add_time, modify_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertShare = db.prepare(
    'INSERT INTO shares (binding_id, shared_user_id, add_time, modify_time) VALUES (?, ?, ?, ?)',
  );
  const insertStat = db.prepare(
    'INSERT INTO device_stats (device_id, day, online_minutes, metres) VALUES (?, ?, ?, ?)',
  );
  // Filled only for bound terminals and read by the renewals below, so devices have to be inserted
  // before them.
  const bindingOfDevice = new Map<string, { bindingId: number; userId: number }>();
  for (const d of seed.devices) {
    const deviceId = Number(
      insertDevice.run(d.deviceNo, d.onlineStatus, d.currentLocation, at(600)).lastInsertRowid,
    );
    // A terminal with activity 0 gets no rows at all, rather than rows of zeros.
    if (d.activity > 0) {
      for (let back = statsDays - 1; back >= 0; back--) {
        const day = addDays(now, -back);
        // A terminal that is not online now draws today with activity 0. That all but always gives
        // a day in port: up to 179 standby minutes and no metres.
        const drawn = drawActivity(d.deviceNo, day, back === 0 && d.onlineStatus !== 1 ? 0 : d.activity);
        // Only today is cut to the time passed. At 04:17, a drawn 600 minutes and 100000 metres
        // become 257 minutes and floor(100000 * 257 / 600) = 42833 metres.
        const a = back === 0 ? soFarToday(drawn, now) : drawn;
        insertStat.run(deviceId, dayText(day), a.onlineMinutes, a.metres);
      }
    }
    if (!d.binding) continue;
    const b = d.binding;
    const ownerId = userOf(b.owner);
    // Service runs to the end of its last day, so validDays 0 would still last until tonight.
    const expiration = `${dayText(addDays(now, b.validDays))} 23:59:59`;
    const bindingId = Number(
      insertBinding.run(deviceId, ownerId, b.shipName, expiration, at(b.boundDaysAgo), at(b.boundDaysAgo))
        .lastInsertRowid,
    );
    bindingOfDevice.set(d.deviceNo, { bindingId, userId: ownerId });
    // Shares date from halfway between the binding and now: bound 30 days ago, shared 15 days ago.
    // Naming a friend twice breaks the unique pair and fails the seed.
    for (const friend of b.sharedWith)
      insertShare.run(bindingId, userOf(friend), at(b.boundDaysAgo / 2), at(b.boundDaysAgo / 2));
  }

  // Kept in seed order, because applications refer to a zone by its position in the list.
  const zoneIds: number[] = [];
  const insertZone = db.prepare(
    `INSERT INTO zones (city, collecting_name, user_name, goods_shelves, region, address, longitude, latitude, telephone, image_path,
       service_area, service_area_names, description, content, distance, add_time, modify_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const z of seed.zones) {
    // The picture lookup finds its path because copyPictures gathered its names from these same
    // zones.
    const r = insertZone.run(
      z.city,
      z.collectingName,
      z.userName,
      z.goodsShelves,
      z.region,
      z.address,
      z.longitude ?? null,
      z.latitude ?? null,
      z.telephone ?? null,
      pictures.get(z.picture),
      z.serviceArea,
      JSON.stringify(z.serviceAreaNames),
      z.description,
      z.content,
      z.distance,
      at(400),
      at(20),
    );
    zoneIds.push(Number(r.lastInsertRowid));
  }

  const insertApplication = db.prepare(
    `INSERT INTO applications (user_id, user_name, user_mobile, bind_type, send_type, send_id, send_address, send_fee, yj_amount, num,
       ship_name, order_id, payment_status, delivery_status, send_company, pay_time, receipt_time, add_time, modify_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Each state as payment_status, then delivery_status: "delivered" is paid (2) with delivery at
  // 1.
  const progress = { unpaid: [1, 0], paid: [2, 0], delivered: [2, 1], received: [2, 2] } as const;
  for (const a of seed.applications) {
    // The whole seed user is needed, not just the id, since the application stores its own copy of
    // name and mobile.
    const owner = seed.users.find((u) => u.key === a.owner);
    if (!owner) throw new Error(`seed names an unknown user "${a.owner}"`);
    const [payment, delivery] = progress[a.state];
    // Only sendType 1 refers to a zone. With ids [1, 2, 3], zone 1 gives "2"; an omitted zone
    // means the first, and a position past the end gives an empty string.
    const zoneId = a.sendType === 1 ? String(zoneIds[a.zone ?? 0] ?? '') : '';
    const fee = applicationFee(a.sendType, a.num);
    const placed = addDays(now, -a.daysAgo);
    // Receipt falls four days after the order and the last change one day after. Math.max keeps
    // both out of the future: an order placed 3 days ago is received now, not tomorrow.
    insertApplication.run(
      userOf(a.owner),
      owner.name,
      owner.mobile,
      a.bindType,
      a.sendType,
      zoneId,
      a.sendAddress,
      fee.sendFee,
      fee.yjAmountTotal,
      a.num,
      a.shipName,
      newOrderId(placed),
      payment,
      delivery,
      delivery > 0 && a.sendType === 2 ? '澜泽邮政' : '',
      payment === 2 ? at(a.daysAgo) : '',
      delivery === 2 ? at(Math.max(0, a.daysAgo - 4)) : '',
      at(a.daysAgo),
      at(Math.max(0, a.daysAgo - 1)),
    );
  }

  const insertRenewal = db.prepare(
    `INSERT INTO renewals (binding_id, user_id, order_id, title, amount, status, service_quantity, start_time, end_time, add_time, modify_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const r of seed.renewals) {
    const binding = bindingOfDevice.get(r.deviceNo);
    // A renewal needs the binding's id and owner, so a terminal without a binding cannot have one.
    if (!binding) throw new Error(`seed renews an unbound terminal "${r.deviceNo}"`);
    const start = addDays(now, -r.daysAgo);
    // Years are counted as 365 days, so leap days shift the end: one year from 2024-01-20 ends on
    // 2025-01-19. The binding's own expiry is not changed here.
    const end = addDays(start, 365 * r.years);
    insertRenewal.run(
      binding.bindingId,
      binding.userId,
      newOrderId(start),
      r.title,
      r.amount,
      r.status,
      r.years,
      `${dayText(start)} 00:00:00`,
      `${dayText(end)} 23:59:59`,
      at(r.daysAgo),
      at(r.daysAgo),
    );
  }

  const insertArticle = db.prepare(
    `INSERT INTO articles (class_code, class_title, title, source, hits, image_paths, content, description, status, sort, push_time, add_time, modify_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
  );
  seed.articles.forEach((a, i) => {
    // Paths share one comma-separated column, so a picture name must not contain a comma. No
    // pictures gives an empty string.
    const paths = a.pictures.map((p) => pictures.get(p)).join(',');
    // Content goes through sanitizeStory before it is stored, and the list position becomes the
    // sort value.
    insertArticle.run(
      seed.articleClass.code,
      seed.articleClass.title,
      a.title,
      a.source,
      a.hits,
      paths,
      sanitizeStory(a.content),
      a.description,
      i,
      at(a.daysAgo),
      at(a.daysAgo),
      at(a.daysAgo),
    );
  });

  const insertKind = db.prepare('INSERT INTO feedback_kinds (name, value) VALUES (?, ?)');
  for (const k of seed.feedbackKinds) insertKind.run(k.name, k.value);

  const insertQuestionnaire = db.prepare(
    'INSERT INTO questionnaires (type, title, status, start_time, end_time, add_time) VALUES (?, ?, 1, ?, ?, ?)',
  );
  const insertQuestion = db.prepare(
    'INSERT INTO questions (questionnaire_id, title, type, enable_pic, order_index) VALUES (?, ?, ?, ?, ?)',
  );
  const insertChoice = db.prepare('INSERT INTO choices (question_id, content, order_index) VALUES (?, ?, ?)');
  // Each questionnaire opened 30 days ago and closes in 335, a span of 365 days around the
  // seeding.
  for (const q of seed.questionnaires) {
    const qid = Number(
      insertQuestionnaire.run(q.type, q.title, at(30), timeText(addDays(now, 335)), at(30)).lastInsertRowid,
    );
    // Questions and choices are numbered from 1 in seed order, while the array index starts at 0.
    q.questions.forEach((question, qi) => {
      const questionId = Number(
        insertQuestion.run(qid, question.title, question.type, question.enablePic, qi + 1).lastInsertRowid,
      );
      question.choices.forEach((content, ci) => insertChoice.run(questionId, content, ci + 1));
    });
  }

  const insertLabel = db.prepare('INSERT INTO rating_labels (grp, name) VALUES (?, ?)');
  // The table's CHECK accepts only these two group names. A label may appear in both groups but
  // not twice in one.
  for (const name of seed.ratingLabels.area) insertLabel.run('area', name);
  for (const name of seed.ratingLabels.person) insertLabel.run('person', name);

  const insertSetting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
  insertSetting.run('shopLink', seed.shopLink);
}
