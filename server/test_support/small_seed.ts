/** The smallest seed the schema accepts, with one story whose title carries markup. */
export function smallSeed(): Record<string, unknown> {
  // Each call builds a new object with new nested arrays, so a caller can change its seed without
  // affecting another's. Lists without entries are present as empty arrays, and the article's
  // title and source hold `<`, `>` and `&` as raw characters, not as entities.
  return {
    shopLink: 'https://shop.example/terminal',
    articleClass: { code: 'sailSay', title: '扬帆说' },
    users: [
      {
        key: 'zhao',
        name: '赵一',
        loginName: 'zhaoyi',
        mobile: '13900000001',
        token: 'small-seed-token-zhao',
      },
    ],
    ships: [],
    devices: [{ deviceNo: 'BD9000000001' }],
    applications: [],
    renewals: [],
    zones: [],
    articles: [
      {
        title: '<script>alert(1)</script>标题',
        source: '来源 & 出处',
        description: '摘要',
        content: '<p>正文段落</p>',
        hits: 3,
        daysAgo: 1,
      },
    ],
    feedbackKinds: [{ name: 'opinion', value: '意见建议' }],
    questionnaires: [],
    ratingLabels: { area: [], person: [] },
  };
}
