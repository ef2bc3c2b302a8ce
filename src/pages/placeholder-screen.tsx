import type { PageDescriptor } from '../description/model';
import { PageScaffold } from '../shell/page-scaffold';

/** A page kind whose own content is still to come: its frame alone. */
export function PlaceholderScreen({ page }: { page: PageDescriptor }) {
  return <PageScaffold page={page} />;
}
