// The runtime's own texts are English whatever the content's language. Inside right-to-left
// content each one is an isolated left-to-right run, so that its punctuation stays at its end
// (a full stop to the right of the sentence), while the element around it keeps the side the
// layout gives it.

import type { ReactNode } from 'react';

export function EnglishText({ children }: { children: ReactNode }) {
  return (
    <span lang="en" dir="ltr">
      {children}
    </span>
  );
}

/** For the root of a view that is English through and through, such as a test ad. */
export const ENGLISH = { lang: 'en', dir: 'ltr' } as const;
