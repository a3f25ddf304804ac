// The keyword-tracking topics: their list, editor and detail, loaded together on first use.
export { AddKeywordScreen } from './AddKeywordScreen';
export { KeywordsScreen } from './KeywordsScreen';
export { TopicDetailScreen } from './TopicDetailScreen';
