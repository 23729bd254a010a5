/*
 * Turns a search query into a ranked list of activities. Activities whose keywords join to the
 * same string are first grouped into one candidate, so each distinct string is scored once. Query
 * length then picks the matcher: Fuse's fuzzy search up to the limit, plain word inclusion beyond
 * it. Either way the candidates come back best first, and their activities are flattened through a
 * value-equality set, so the best-ranked of several equal configurations keeps its place.
 */
import Fuse, { type IFuseOptions } from 'fuse.js';
import { activityEquals, activityHash, type ActivityConfig, type AppConfig } from '#/config/model';

/** Longest query the bit-parallel matcher takes; longer ones match by whole words. */
export const MAX_PATTERN_LENGTH = 32;
const LONG_QUERY_SCORE = 0.5;

interface Candidate {
  readonly keywords: string;
  readonly activities: ActivityConfig[];
}

/**
 * Fuse adds the distance from `location`, divided by `distance`, to the error ratio. An exact hit
 * starting at character 70 therefore scores about 0.7, above the 0.6 threshold, and does not
 * match.
 */
const matcherOptions: IFuseOptions<Candidate> = {
  keys: ['keywords'],
  includeScore: true,
  isCaseSensitive: false,
  location: 0,
  distance: 100,
  threshold: 0.6,
  minMatchCharLength: 1,
  ignoreLocation: false,
  shouldSort: true,
  // Rank by the matcher's own score; the field-length weighting would reorder candidates.
  ignoreFieldNorm: true,
};

/** Activities whose joined keywords match `query`, best first, each once. */
export function searchActivities(query: string, appConfig: AppConfig): ActivityConfig[] {
  if (query === '') return [];
  const candidates = groupCandidates(appConfig);
  if (candidates.length === 0) return [];
  const matched = query.length > MAX_PATTERN_LENGTH ? matchWords(query, candidates) : matchFuzzy(query, candidates);
  const result = new ActivitySet();
  for (const candidate of matched) {
    for (const activity of candidate.activities) result.add(activity);
  }
  return result.toList();
}

/**
 * Map order keeps groups in the order of their first activity, which later breaks score ties. An
 * activity without keywords joins no group and cannot be found.
 */
function groupCandidates(appConfig: AppConfig): Candidate[] {
  const groups = new Map<string, Candidate>();
  for (const { config } of appConfig.activities) {
    if (config.searchKeywords.length === 0) continue;
    const keywords = config.searchKeywords.join(' ');
    const group = groups.get(keywords);
    if (group) group.activities.push(config);
    else groups.set(keywords, { keywords, activities: [config] });
  }
  return [...groups.values()];
}

function matchFuzzy(query: string, candidates: readonly Candidate[]): Candidate[] {
  if (query.trim() === '') {
    // The library lists every record for a blank query; score blanks like any other pattern.
    return sortByScore(candidates.map((c) => ({ candidate: c, ...Fuse.match(query, c.keywords, matcherOptions) })));
  }
  return new Fuse(candidates, matcherOptions).search(query).map((r) => r.item);
}

function matchWords(query: string, candidates: readonly Candidate[]): Candidate[] {
  const lowerQuery = query.toLowerCase();
  // Empty pieces must go, because every text includes ''. A query with a leading space would
  // otherwise match every candidate.
  const words = lowerQuery.split(/ +/).filter((w) => w !== '');
  return sortByScore(
    candidates.map((candidate) => {
      const text = candidate.keywords.toLowerCase();
      if (text === lowerQuery) return { candidate, isMatch: true, score: 0 };
      // One word is enough, and it may sit inside a longer one: "fox" matches "foxes".
      const isMatch = words.some((word) => text.includes(word));
      return { candidate, isMatch, score: isMatch ? LONG_QUERY_SCORE : 1 };
    }),
  );
}

function sortByScore(scored: { candidate: Candidate; isMatch: boolean; score?: number }[]): Candidate[] {
  // The index is taken before filtering and sorting, so equal scores keep the configured order.
  return scored
    .map((s, index) => ({ ...s, index }))
    .filter((s) => s.isMatch)
    .sort((a, b) => (a.score ?? 1) - (b.score ?? 1) || a.index - b.index)
    .map((s) => s.candidate);
}

/** Insertion-ordered set under the configurations' value equality. */
class ActivitySet {
  private readonly byHash = new Map<number, ActivityConfig[]>();
  private readonly list: ActivityConfig[] = [];

  add(activity: ActivityConfig): void {
    const hash = activityHash(activity);
    // Different activities may share a hash, so equality within the bucket decides, not the hash
    // alone.
    const bucket = this.byHash.get(hash) ?? [];
    if (bucket.some((known) => activityEquals(known, activity))) return;
    bucket.push(activity);
    this.byHash.set(hash, bucket);
    this.list.push(activity);
  }

  toList(): ActivityConfig[] {
    return [...this.list];
  }
}
