/** Small deterministic generator, so a re-seeded demo draws the same charts. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function seedOf(textValue: string): number {
  let h = 2166136261;
  for (const ch of textValue) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

export interface DayActivity {
  onlineMinutes: number;
  metres: number;
}

/**
 * One day of a terminal at sea: fishing boats stay in port on some days and through the
 * summer closed season (May to mid-September), and sail long hours otherwise.
 */
export function drawActivity(deviceNo: string, day: Date, activity: number): DayActivity {
  const random = mulberry32(seedOf(`${deviceNo}:${day.toDateString()}`));
  const month = day.getMonth() + 1;
  const closedSeason = month >= 5 && (month < 9 || (month === 9 && day.getDate() < 16));
  const chance = closedSeason ? activity * 0.25 : activity;
  if (random() > chance) {
    const standby = random() < 0.5 ? Math.floor(random() * 180) : 0;
    return { onlineMinutes: standby, metres: 0 };
  }
  const onlineMinutes = 240 + Math.floor(random() * 1200);
  const metres = Math.floor((onlineMinutes / 60) * (6000 + random() * 12000));
  return { onlineMinutes, metres };
}

/** What a day drawn whole has shown by `now`: today cannot hold more online time than has passed. */
export function soFarToday(day: DayActivity, now: Date): DayActivity {
  const passed = now.getHours() * 60 + now.getMinutes();
  if (day.onlineMinutes <= passed) return day;
  return {
    onlineMinutes: passed,
    metres: day.onlineMinutes === 0 ? 0 : Math.floor((day.metres * passed) / day.onlineMinutes),
  };
}
