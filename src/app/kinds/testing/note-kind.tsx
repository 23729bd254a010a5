// A fifth kind, for tests only: this file and one registry line are all that adding a kind takes.
import type { ActivityCommonData } from '#/config/app-config-data';
import type { ActivityCommon, OwnFields } from '#/config/model';
import { lazyComponent } from '../../lazy-component';
import { defineKind } from '../activity-kind-definition';

/**
 * The built configuration the screen receives: the common fields plus the text.
 */
export interface NoteActivityConfig extends ActivityCommon {
  readonly kind: 'note';
  readonly text: string;
}

/**
 * OwnFields brings in the fields a note adds to the common ones, so text is declared once.
 */
export interface NoteData extends ActivityCommonData, OwnFields<NoteActivityConfig> {
  readonly kind: 'note';
}

/**
 * Interface merging adds the note key, so that 'note' can index the configurations in
 * defineKind<'note'>.
 */
declare module '#/config/model' {
  interface ActivityConfigs {
    note: NoteActivityConfig;
  }
}

/**
 * The matching entry for the data side.
 */
declare module '#/config/app-config-data' {
  interface ActivityDatas {
    note: NoteData;
  }
}

function NoteScreen({ config }: { readonly config: NoteActivityConfig }) {
  return (
    <main aria-label={config.title}>
      <p>{config.text}</p>
    </main>
  );
}

export const noteKind = defineKind<'note'>({
  kind: 'note',
  places: ['tile'],
  // Returns only the note's own field; the common ones are added by the configuration builder.
  build: ({ text }) => ({ text }),
  screen: lazyComponent(() => Promise.resolve(NoteScreen)),
});
