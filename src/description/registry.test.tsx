import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fixtureDescription, ROUTES } from '../testing/description';
import { loadDescription } from './loader';
import type { PageDescriptor } from './model';
import { createPageKindRegistry } from './registry';

const Show = ({ page }: { page: PageDescriptor }) => <p>{`${page.kind}:${page.title}`}</p>;
const registry = createPageKindRegistry({ audioplayer: Show, photogallery: Show, dashboard: Show, about: Show });

describe('buildScreen', () => {
  it('builds from the published descriptor with the entry’s route', () => {
    const own = loadDescription(fixtureDescription());
    const json = fixtureDescription();
    json.pages[0].page.title = 'Published';
    const published = loadDescription(json);
    render(registry.buildScreen(own.pages[0], published));
    expect(screen.getByText('audioplayer:Published')).toBeInTheDocument();
  });

  it('builds from its own descriptor when the route is missing from the published description', () => {
    const own = loadDescription(fixtureDescription());
    const json = fixtureDescription();
    json.pages = json.pages.filter((p) => p.page.route !== ROUTES.gallery);
    const published = loadDescription(json);
    render(registry.buildScreen(own.pages[1], published));
    expect(screen.getByText('photogallery:Photos')).toBeInTheDocument();
  });
});
