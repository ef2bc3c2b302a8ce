// What a screen that threw while drawn shows instead; only ever needed after an error, so
// it stays out of the start-up script.

import { useEffect, useRef } from 'react';
import { findPage } from '../description/lookup';
import type { PageDescriptor } from '../description/model';
import { useAppConfig, useGate } from './context';
import { LoadErrorPanel } from './load-error-panel';
import { useNavigator } from './navigator';
import { PageScaffold } from './page-scaffold';

const RENDER_ERROR_TITLE = 'Something went wrong';
const RENDER_ERROR_MESSAGE = 'This page could not be shown. Try again, or go back.';

/** The error panel with its retry, over the whole app or in a page's frame. */
export function RenderFailed({ page, retry }: { page?: PageDescriptor; retry: () => void }) {
  const panel = <LoadErrorPanel title={RENDER_ERROR_TITLE} message={RENDER_ERROR_MESSAGE} onRetry={retry} />;
  return page ? <PageScaffold page={page}>{panel}</PageScaffold> : panel;
}

/** Stands in for a splash that failed: hands over to the initial page at once, as its timer would. */
export function SplashHandOver({ initialPage }: { initialPage: PageDescriptor }) {
  const gate = useGate();
  const navigator = useNavigator();
  const config = useAppConfig();
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    const page = findPage(config, navigator.handOverRoute(initialPage.route)) ?? initialPage;
    void gate.navigate(page, () => navigator.handOver(initialPage.route));
  }, [gate, navigator, config, initialPage]);
  return null;
}
