import type { Page } from 'playwright-core';

/** How a server or the gateway in front of it answers when it fails, and what a page then says. */
export const failedAnswers: [string, { status: number; contentType: string; body: string }, string][] = [
  [
    'a 500',
    { status: 500, contentType: 'application/json; charset=utf-8', body: '{"code":500,"msg":"系统繁忙"}' },
    '加载失败：系统繁忙',
  ],
  [
    'an HTML 502',
    { status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
    '加载失败',
  ],
];

/** Answers every call of the API `path` as `answer` until the returned step puts the server back. */
export async function failCalls(
  page: Page,
  path: string,
  answer: (typeof failedAnswers)[number][1],
): Promise<() => Promise<void>> {
  const pattern = `**/api/${path}**`;
  await page.context().route(pattern, (route) => route.fulfill(answer));
  return () => page.context().unroute(pattern);
}
