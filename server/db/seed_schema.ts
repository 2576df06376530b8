/*
 * Checks the shape of the seed data with zod and fills in defaults for fields left out. The small
 * schemas each describe one kind of record, and seedSchema gathers them into the single object
 * that a seed must match. Records refer to users by a short key instead of a database id. Only the
 * form of such a key is checked here, so a key that belongs to no user still passes.
 */
import { z } from 'zod';

/**
 * One lowercase letter followed by at most 31 lowercase letters, digits or underscores, so 1 to 32
 * characters in all.
 */
const key = z.string().regex(/^[a-z][a-z0-9_]{0,31}$/);
/**
 * A bare file name with exactly one dot and a lowercase extension. A slash or a second dot fails,
 * so "a.png" passes while "img/a.png" and "a.b.png" do not.
 */
const picture = z.string().regex(/^[A-Za-z0-9_-]{1,64}\.(svg|png|jpg|jpeg|webp|gif)$/);
/**
 * Sets only an upper bound, so an empty string passes unless the field adds min(1).
 */
const text = (max: number) => z.string().max(max);

const user = z.object({
  key,
  name: text(30).min(1),
  loginName: text(30).min(1),
  mobile: z.string().regex(/^1\d{10}$/),
  token: z.string().min(12).max(128),
  gender: text(4).default(''),
  province: text(20).default(''),
  city: text(20).default(''),
  harborName: text(30).default(''),
});

const ship = z.object({
  owner: key,
  shipName: text(50).min(1),
  cbsbh: text(30),
  cbdjh: text(30).default(''),
  mmsi: text(12).default(''),
  cblxmc: text(20).optional(),
  cbzc: z.number().optional(),
  cbxk: z.number().optional(),
  mzcs: z.number().optional(),
  zjzgl: z.number().optional(),
  zdw: z.number().optional(),
  jdw: z.number().optional(),
  isDefault: z.number().int().default(1),
  addedDaysAgo: z.number().int().min(0),
});

/**
 * A device without a binding is one that nobody has bound. Inside a binding, validDays has no
 * lower bound, so zero and negative values are accepted, unlike boundDaysAgo.
 */
const device = z.object({
  deviceNo: z.string().regex(/^[A-Z0-9]{6,30}$/),
  onlineStatus: z.union([z.literal(1), z.literal(2)]).default(2),
  currentLocation: text(100).default(''),
  /** Daily activity is drawn for the last 400 days when set. */
  activity: z.number().min(0).max(1).default(0),
  binding: z
    .object({
      owner: key,
      shipName: text(50).min(1),
      boundDaysAgo: z.number().int().min(0),
      validDays: z.number().int(),
      sharedWith: z.array(key).default([]),
    })
    .optional(),
});

const application = z.object({
  owner: key,
  bindType: z.union([z.literal(1), z.literal(2)]),
  sendType: z.union([z.literal(1), z.literal(2), z.literal(3)]),
  zone: z.number().int().min(0).optional(),
  sendAddress: text(100),
  num: z.number().int().min(1),
  shipName: text(200).default(''),
  state: z.enum(['unpaid', 'paid', 'delivered', 'received']),
  daysAgo: z.number().int().min(0),
});

const renewal = z.object({
  deviceNo: z.string(),
  title: text(50),
  amount: z.number().min(0),
  status: z.union([z.literal(1), z.literal(2), z.literal(3)]),
  years: z.number().int().min(1).max(5),
  daysAgo: z.number().int().min(0),
});

const zone = z.object({
  city: text(20),
  collectingName: text(50),
  userName: text(30),
  goodsShelves: text(10),
  region: text(30),
  address: text(100),
  longitude: z.number().optional(),
  latitude: z.number().optional(),
  telephone: text(20).optional(),
  picture,
  serviceArea: text(50),
  serviceAreaNames: z.array(text(30)),
  description: text(500),
  content: text(5000),
  distance: z.number().int().min(0),
});

const article = z.object({
  title: text(100),
  source: text(50),
  description: text(300),
  content: text(20000),
  pictures: z.array(picture).default([]),
  hits: z.number().int().min(0),
  daysAgo: z.number().int().min(0),
});

const questionnaire = z.object({
  type: z.union([z.literal(1), z.literal(2)]),
  title: text(100),
  questions: z
    .array(
      z.object({
        title: text(200),
        type: z.union([z.literal(1), z.literal(2)]).default(1),
        enablePic: z.union([z.literal(0), z.literal(1)]).default(0),
        choices: z.array(text(100)).min(2).max(26),
      }),
    )
    .min(1),
});

/**
 * Users and feedbackKinds need at least one entry, while the other lists must be present but may
 * be empty.
 */
export const seedSchema = z.object({
  shopLink: z.string().url(),
  articleClass: z.object({ code: z.string().regex(/^[A-Za-z0-9_]{1,30}$/), title: text(30) }),
  users: z.array(user).min(1),
  ships: z.array(ship),
  devices: z.array(device),
  applications: z.array(application),
  renewals: z.array(renewal),
  zones: z.array(zone),
  articles: z.array(article),
  feedbackKinds: z.array(z.object({ name: text(20), value: text(20).min(1) })).min(1),
  questionnaires: z.array(questionnaire),
  ratingLabels: z.object({ area: z.array(text(20)), person: z.array(text(20)) }),
});

/**
 * This is the type after parsing, so fields with a default, such as sharedWith, are present here
 * even when the input omits them.
 */
export type Seed = z.infer<typeof seedSchema>;
