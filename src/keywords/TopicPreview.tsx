import { MarketItemCard } from '../home/MarketItemCard';
import { markRanges } from './highlight';
import type { Preview } from './useTopicPreview';

/** The items the query matched, with its keywords marked in their titles and summaries. */
export function TopicPreview({ preview }: { preview: Preview }) {
  return preview.items.map((item, i) => (
    <MarketItemCard
      key={item.uuid || i}
      row={item}
      abstractOne
      showRight={false}
      showTime={false}
      markTitle={markRanges(item.title, preview.terms.title)}
      markSummary={markRanges(item.abstract_one, preview.terms.summary)}
    />
  ));
}
