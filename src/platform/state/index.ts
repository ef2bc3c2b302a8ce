// Moved to src/lib/state; kept while branches that import the old path are merged.
export * from '../../lib/state';
