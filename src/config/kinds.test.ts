/*
 * Holds the activity kind table to the schema and to the functions that name kinds. Two tests
 * compare values when run, while the last one does its real work during type checking.
 */
import { describe, expect, it } from 'vitest';
import { activitySchema } from './schema';
import { ACTIVITY_KIND_LIST, ACTIVITY_KINDS, type ActivityKind, type ActivityKindInfo } from './kinds';
import { modelTypeName, pageLabel, type BaseActivityModel } from './model';

describe('activity kind table', () => {
  it('has one row for each kind the schema accepts, in the schema order', () => {
    expect(ACTIVITY_KIND_LIST).toEqual(activitySchema.options.map((o) => o.shape.kind.value));
  });

  it('answers the type name and screen label of each kind', () => {
    // The cast lets a record with only `kind` pass as a full model.
    const rows = ACTIVITY_KIND_LIST.map((kind) => [kind, modelTypeName({ kind } as BaseActivityModel), pageLabel({ kind } as BaseActivityModel)]);
    expect(rows).toEqual([
      ['dashboard', 'DashboardModel', 'Dashboard page'],
      ['audioPlayer', 'AudioPlayerModel', 'Audio player page'],
      ['gallery', 'GalleryModel', 'Gallery page'],
      ['webview', 'WebViewModel', 'Web view page'],
      ['about', 'AboutModel', 'About page'],
    ]);
  });

  it('does not compile for a kind without its row', () => {
    // If the table ever satisfied this wider type, the directive below would have no error to
    // expect, and type checking would fail.
    type WithShop = ActivityKind | 'shop';
    // @ts-expect-error the table lacks a row for "shop"
    const table: { readonly [K in WithShop]: ActivityKindInfo } = ACTIVITY_KINDS;
    expect(table).toBe(ACTIVITY_KINDS);
  });
});
