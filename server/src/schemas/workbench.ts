import { Type } from 'typebox';
import { CmsPageId, Id, Nullable, PageletId } from './common.ts';
import { Finding, PreviewPageletRecord } from './preview.ts';

/** States of an item: never (or no longer) published, published as it is, changed since. */
export const STATES = {
  draft: 'Entwurf',
  published: 'Veröffentlicht',
  changed: 'Geändert, nicht veröffentlicht',
} as const;
export type StateKey = keyof typeof STATES;

export const ItemsQuery = Type.Object({
  namespace: Type.Optional(Type.Enum(['pagelets.page', 'cms.cmspage'])),
  theme: Type.Optional(Id),
  difficulty: Type.Optional(Id),
  state: Type.Optional(Type.Enum(Object.keys(STATES) as StateKey[])),
  q: Type.Optional(Type.String({ maxLength: 200 })),
});

export const PageletItemParams = Type.Object({ id: PageletId });
export const CmsItemParams = Type.Object({ id: CmsPageId });
export const VersionParams = (id: typeof PageletId | typeof CmsPageId) =>
  Type.Object({ id, v: Type.Integer({ minimum: 1, maximum: 1_000_000 }) });

const Text = (maxLength: number) => Type.String({ maxLength });

/**
 * A pagelet record as `pagelets/<id>/` sends it. Its id and `completed` are the learner's view
 * and are not taken from the body (the item's id is the path's), so an exported record of one
 * pagelet can be pasted into another.
 */
export const PageletRecordBody = Type.Object({
  ...PreviewPageletRecord.properties,
  id: Type.Optional(Type.Union([Type.String({ maxLength: 64 }), Type.Integer()])),
  completed: Type.Optional(Type.Boolean()),
  title: Text(200),
  description: Text(2000),
  position: Type.Integer({ minimum: 0, maximum: 1_000_000 }),
  geolocation_categories: Type.Array(Type.Integer(), { maxItems: 50 }),
  help_gender: Nullable(Text(20)),
});

/** A CMS page as `cms/pages/<id>` sends it; its dates and state are the server's. */
export const CmsRecordBody = Type.Object({
  id: Type.Optional(Type.String({ maxLength: 64 })),
  title: Text(200),
  description: Text(2000),
  blocks: Type.Array(Type.Unknown()),
});

/** A new pagelet: empty, or an imported record (its id is ignored). */
export const NewPageletBody = Type.Object({ record: Type.Optional(PageletRecordBody) });
export const NewCmsBody = Type.Object({ record: Type.Optional(CmsRecordBody) });

export const Check = Type.Object({
  errors: Type.Integer(),
  hints: Type.Integer(),
  findings: Type.Array(Finding),
});

const Head = {
  namespace: Type.Enum(['pagelets.page', 'cms.cmspage']),
  id: Type.String(),
  state: Type.Enum(Object.keys(STATES) as StateKey[]),
  state_label: Type.String(),
  version: Type.Integer(),
  published_version: Nullable(Type.Integer()),
  editor: Nullable(Type.String()),
  saved_at: Type.Integer(),
};

export const ItemAnswer = Type.Object({
  ...Head,
  record: Type.Record(Type.String(), Type.Unknown()),
  check: Check,
});

export const ListItem = Type.Object({
  ...Head,
  title: Type.String(),
  life_reference: Nullable(Type.Integer()),
  difficulty_level: Nullable(Type.Integer()),
  geolocation_categories: Type.Array(Type.Integer()),
});
export const ItemsAnswer = Type.Object({ items: Type.Array(ListItem) });

export const VersionsAnswer = Type.Object({
  namespace: Type.String(),
  id: Type.String(),
  published_version: Nullable(Type.Integer()),
  versions: Type.Array(
    Type.Object({
      version: Type.Integer(),
      editor: Nullable(Type.String()),
      created_at: Type.Integer(),
      published: Type.Boolean(),
    }),
  ),
});

export const VersionAnswer = Type.Object({
  namespace: Type.String(),
  id: Type.String(),
  version: Type.Integer(),
  editor: Nullable(Type.String()),
  created_at: Type.Integer(),
  record: Type.Record(Type.String(), Type.Unknown()),
});

export const AuditAnswer = Type.Object({
  namespace: Type.String(),
  id: Type.String(),
  entries: Type.Array(
    Type.Object({
      action: Type.Enum(['save', 'publish', 'withdraw', 'restore', 'upload']),
      version: Nullable(Type.Integer()),
      editor: Nullable(Type.String()),
      created_at: Type.Integer(),
    }),
  ),
});

export const UploadAnswer = Type.Object({
  url: Type.String(),
  href: Type.String(),
  kind: Type.Enum(['picture', 'recording']),
  type: Type.String(),
  bytes: Type.Integer(),
  width: Type.Optional(Type.Integer()),
  height: Type.Optional(Type.Integer()),
});
