/*
 * Checks that an activity kind can be added from outside the built-in set, and that the registry
 * and the configuration builder refuse bad input. A note activity is appended to the generated
 * data and made the initial route; the same data then serves both the accepting case, with the
 * note kind registered, and the refusing case, without it.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '#/config/app-config';
import type { AppConfigData } from '#/config/app-config-data';
import { appConfigData } from '#/config/generated/app-config.generated';
import { findActivity } from '#/config/model';
import { RootApp } from '../root-app';
import { testAppParts } from '../testing/app-providers';
import { galleryKind } from './gallery-kind';
import { activityKinds, kindRegistry } from './registry';
import { noteKind, type NoteData } from './testing/note-kind';

const dashboard = appConfigData.activities.find((a) => a.kind === 'dashboard')!;
/**
 * Borrows the dashboard's common fields. placedElements is emptied because the note kind places
 * only tiles, and the builder refuses elements a kind does not place.
 */
const note: NoteData = {
  ...dashboard,
  kind: 'note',
  route: '/note',
  title: 'A Note',
  placedElements: {},
  text: 'Written in a kind of its own',
};
const data: AppConfigData = { ...appConfigData, activities: [...appConfigData.activities, note], initialRoute: '/note' };

describe('the kind registry', () => {
  it('takes a fifth kind from its own file and one registry line', async () => {
    const kinds = kindRegistry([...activityKinds.values(), noteKind]);
    const config = buildAppConfig(kinds, data);
    expect(findActivity(config, '/note')!.config).toMatchObject({ kind: 'note', title: 'A Note', text: 'Written in a kind of its own' });
    // The common fields come along as for any kind, the theme resolved from its variant.
    expect(findActivity(config, '/note')!.config.theme).toBe(findActivity(config, dashboard.route)!.config.theme);

    // The root path names no activity, so the app opens on the initial route, "/note".
    window.history.replaceState(null, '', '/');
    render(<RootApp config={config} parts={testAppParts()} kinds={kinds} />);
    expect(await screen.findByText('Written in a kind of its own')).toBeInTheDocument();
  });

  it('refuses, at start-up, an activity of a kind it does not hold', () => {
    expect(() => buildAppConfig(activityKinds, data)).toThrow('the activity "/note" is of the unknown kind "note"');
  });

  // Without this check a second definition would silently replace the first in the map.
  it('refuses a kind declared twice', () => {
    expect(() => kindRegistry([...activityKinds.values(), galleryKind])).toThrow('The activity kind "gallery" is declared twice');
  });
});
