import { useHolderListener, useHolderState } from '../lib/state';
import { lazyComponent } from '../shell/lazy-component';
import { useQueryChanged, useSearchBar } from './context';
import { searchUi } from './search-ui-code';

const OpenSearchField = lazyComponent(async () => (await searchUi.load()).OpenSearchField);

/** The search field laid over the app bar; drawn only while the search is open. */
export function SearchField() {
  const bar = useSearchBar();
  const state = useHolderState(bar);
  const queryChanged = useQueryChanged();
  // Closing clears the field (it unmounts) and brings the page content back.
  useHolderListener(bar, (s) => {
    if (s.kind === 'closed') queryChanged('');
  });
  if (state.kind !== 'open') return null;
  return <OpenSearchField />;
}
