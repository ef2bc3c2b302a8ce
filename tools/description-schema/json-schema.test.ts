/*
 * Holds the committed JSON Schema to the code that generates it and to the description check. The
 * schema file is compiled once with Ajv, its text is compared with a fresh generation, and both
 * validators then judge the same descriptions. Every table row changes a fixture in place and
 * states one verdict for the schema and one for the check. The rows keep one relation: the schema
 * accepts whatever the check accepts, and the check may refuse more.
 */
import fs from 'node:fs';
import path from 'node:path';
import Ajv2020 from 'ajv/dist/2020.js';
import { describe, expect, it } from 'vitest';
import type { AppDescriptionJson } from '../../src/description/schema';
import { FIXTURE_ASSETS, fixtureDescription, LINK_CARD, ROUTES } from '../../src/testing/description';
import { readDescriptionFolder } from '../description-check/read';
import { checkDescriptionText } from '../description-check/rules';
import { projectRoot, sampleDescriptionDir } from '../description-dir';
import { descriptionJsonSchemaText, SCHEMA_FILE, SCHEMA_SCRIPT } from './json-schema';

/**
 * Kept as text because the freshness test compares strings, so indentation and the final line
 * break count too. It is read while the module loads: a missing file fails everything here before
 * a test runs.
 */
const committed = fs.readFileSync(path.join(projectRoot, SCHEMA_FILE), 'utf8');
// Formats are left to the check: validators differ on them, and the schema never relies on one.
const validate = new Ajv2020({ strict: true, validateFormats: false }).compile(JSON.parse(committed));
/**
 * Ajv leaves the errors of the latest call on `validate.errors`, which the next call overwrites.
 */
const schemaAccepts = (description: unknown) => validate(description) === true;
// Every packaged file is taken to be there: the JSON Schema cannot see the folder.
const checkAccepts = (description: unknown) =>
  checkDescriptionText(JSON.stringify(description), () => true).length === 0;

describe('the JSON Schema of the description', () => {
  it('is the one the schema makes today', () => {
    const fresh = descriptionJsonSchemaText();
    // A plain equality assertion would print a diff of the whole schema; this names the command to
    // run.
    if (fresh !== committed) expect.fail(`${SCHEMA_FILE} is out of date: run \`${SCHEMA_SCRIPT}\` and commit it`);
  });

  it('accepts the sample description', () => {
    // The check goes first, so that a refusal by the schema below cannot be put down to a broken
    // sample.
    const folder = readDescriptionFolder(sampleDescriptionDir);
    expect(folder.issues).toEqual([]);
    const raw = JSON.parse(fs.readFileSync(path.join(sampleDescriptionDir, 'app.json'), 'utf8'));
    // Arguments are evaluated left to right, so the message already holds the errors of this very
    // call.
    expect(schemaAccepts(raw), JSON.stringify(validate.errors)).toBe(true);
  });

  // Changes work by mutation and their return value is ignored, which is why a row may be a bare
  // `Object.assign` or `delete` expression.
  type Change = (d: AppDescriptionJson & Record<string, unknown>) => void;
  const dashboard = (d: AppDescriptionJson) => d.pages.find((entry) => entry.page.route === ROUTES.dashboard)!;
  const audio = (d: AppDescriptionJson) => {
    const { page } = d.pages.find((entry) => entry.page.route === ROUTES.audio)!;
    // Narrows the page union for the compiler, and stops with a clear message should the fixture's
    // page change kind.
    if (page.kind !== 'audioplayer') throw new Error('no audio page');
    return page;
  };
  const gallery = (d: AppDescriptionJson) => {
    const { page } = d.pages.find((entry) => entry.page.route === ROUTES.gallery)!;
    if (page.kind !== 'photogallery') throw new Error('no gallery page');
    return page;
  };
  // Hands out the object inside the description, not a copy, so assigning to it changes the
  // description.
  const pictureAt = (d: AppDescriptionJson) => gallery(d).pictures.pictures[0].image;

  // [what, change, the JSON Schema accepts, the check accepts]
  const cases: Array<[string, Change, boolean, boolean]> = [
    ['the fixture description', () => {}, true, true],
    [
      'a track location with spaces around it, as the player trims it',
      (d) => {
        const track = audio(d).tracks.tracks[0];
        track.location = ` ${FIXTURE_ASSETS[0]} `;
      },
      true,
      true,
    ],
    ['a misspelt top-level field', (d) => Object.assign(d, { languge: 'en' }), false, false],
    ['an unknown field in a card', (d) => Object.assign(dashboard(d).cards[LINK_CARD], { colour: 1 }), false, false],
    ['a missing field', (d) => delete (d as Partial<AppDescriptionJson>).ratePrompt, false, false],
    ['a route of the wrong form', (d) => Object.assign(gallery(d), { route: '/gallery' }), false, false],
    ['an initial route of the wrong form', (d) => Object.assign(d, { initialRoute: 'home' }), false, false],
    // A well-formed route that names no page is a cross-reference: only the check sees it.
    [
      'an initial route naming no page',
      (d) => Object.assign(d, { initialRoute: '/dashboard_1700000009_00000000ff' }),
      true,
      false,
    ],
    [
      'a card id of the wrong form',
      (d) => {
        const cards = dashboard(d).cards;
        // The value is a card already accepted under its own key, so only the form of `card1` can
        // cause the refusal.
        cards.card1 = cards[LINK_CARD];
      },
      false,
      false,
    ],
    [
      'a picture outside downloaded_assets/',
      (d) => Object.assign(pictureAt(d), { assetPath: 'images/a.jpg' }),
      false,
      false,
    ],
    [
      'a picture with a track extension',
      (d) => Object.assign(pictureAt(d), { assetPath: FIXTURE_ASSETS[0] }),
      false,
      false,
    ],
    [
      'a track that is a picture',
      (d) => Object.assign(audio(d).tracks.tracks[0], { location: FIXTURE_ASSETS[1] }),
      false,
      false,
    ],
    ['a colour above 0xFFFFFFFF', (d) => Object.assign(d.theme.colorScheme, { primary: 0x1_0000_0000 }), false, false],
    ['a negative colour', (d) => Object.assign(d.theme.colorScheme, { primary: -1 }), false, false],
    ['a font weight of 9', (d) => Object.assign(d.theme.textTheme.headline1, { fontWeight: 9 }), false, false],
    ['thirteen columns', (d) => Object.assign(dashboard(d).page, { columnCount: 13 }), false, false],
    ['a name with a line break', (d) => Object.assign(d, { displayName: 'Two\nlines' }), false, false],
    [
      'a DSN over plain HTTP',
      (d) => Object.assign(d.crashReport, { dsn: d.crashReport.dsn.replace(/^https:/, 'http:') }),
      false,
      false,
    ],
    [
      'an ad unit id of the wrong form',
      (d) => Object.assign(d, { bannerAdSlots: [{ adUnitId: 'banner' }] }),
      false,
      false,
    ],
  ];

  it.each(cases)('%s (the JSON Schema accepts it: %s, the check: %s)', (_what, change, schemaVerdict, checkVerdict) => {
    // The row writes into this object, so the fixture is asked for again on every run.
    const d = fixtureDescription() as AppDescriptionJson & Record<string, unknown>;
    change(d);
    // The check gets serialized text and the schema the object itself. Changes must therefore
    // leave plain JSON values: a field set to undefined would vanish from the text but stay in the
    // object.
    expect(checkAccepts(d)).toBe(checkVerdict);
    expect(schemaAccepts(d), JSON.stringify(validate.errors)).toBe(schemaVerdict);
  });
});
