import type { NewsDataList } from '../../model/news_entity';
import { settings } from '../../platform/settings';

/** The arguments of "/webPage" for a story, shown from the H5 server under the class `code`. */
export function storyPageArguments(story: NewsDataList, code: string): Record<string, string> {
  // the id and code travel as query values, so a stray "&" in one cannot add a parameter
  const query = `id=${encodeURIComponent(story.id)}&code=${encodeURIComponent(code)}`;
  return { url: `${settings.h5BaseUrl}commonNewsDetail?${query}`, id: story.id, code };
}
