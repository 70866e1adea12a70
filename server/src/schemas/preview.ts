import { Type } from 'typebox';
import { Nullable } from './common.ts';
import { PageletListItem } from './pagelets.ts';
import { PREVIEW_NAMESPACE } from '../../../contract/preview-keys.ts';

/** The namespaces the app's preview knows, and which kind of content each holds. */
export const PREVIEW_NAMESPACES = {
  [PREVIEW_NAMESPACE.pagelet]: 'pagelet',
  [PREVIEW_NAMESPACE.cms]: 'cms',
} as const;
export type PreviewNamespace = keyof typeof PREVIEW_NAMESPACES;

const Namespace = Type.Enum(Object.keys(PREVIEW_NAMESPACES) as PreviewNamespace[]);

export const HostQuery = Type.Object({
  namespace: Type.Optional(Type.String({ maxLength: 40 })),
  id: Type.Optional(Type.String({ maxLength: 64 })),
  leave: Type.Optional(Type.String({ maxLength: 5 })),
  draft: Type.Optional(Type.String({ maxLength: 5 })),
});

export const CheckParams = Type.Object({
  namespace: Namespace,
  id: Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' }),
});

// The record's shape is judged by the check itself, so it can name every problem in German.
export const DraftBody = Type.Object({ record: Type.Unknown() });

export const Finding = Type.Object({
  severity: Type.Union([Type.Literal('error'), Type.Literal('hint')]),
  rule: Type.String(),
  block: Nullable(Type.Object({ position: Type.Integer(), type: Type.String() })),
  where: Type.String(),
  message: Type.String(),
});

/** A pagelet record as the app receives it from `pagelets/:id/`. */
export const PreviewPageletRecord = Type.Object({
  ...PageletListItem.properties,
  geolocation_categories: Type.Array(Type.Integer()),
  help_gender: Nullable(Type.String()),
  help_texts: Type.Array(Type.Unknown()),
  blocks: Type.Array(Type.Unknown()),
});

/** A CMS page record as the workbench keeps it and `cms/pages/:id` sends it. */
export const PreviewCmsRecord = Type.Object({
  id: Type.String(),
  title: Type.String(),
  description: Type.Optional(Type.String()),
  blocks: Type.Array(Type.Unknown()),
});

const Summary = {
  errors: Type.Integer(),
  hints: Type.Integer(),
  findings: Type.Array(Finding),
};

export const CheckAnswer = Type.Object({
  namespace: Namespace,
  id: Type.String(),
  title: Type.String(),
  published: Type.Boolean(),
  ...Summary,
  /** The copy shown, when learners do not see it (a draft, or unpublished). */
  record: Type.Optional(Type.Union([PreviewPageletRecord, PreviewCmsRecord])),
});

export const DraftAnswer = Type.Object({
  namespace: Type.Literal(PREVIEW_NAMESPACE.pagelet),
  id: Type.String(),
  ...Summary,
});
