/**
 * The records of exercises (pagelets) and CMS pages as the server sends them, as TypeBox
 * schemas: the server and the tests validate with them, the app takes its record types from
 * them. The app imports this file with `import type` only (lint keeps it so), so the schema
 * code never lands in its bundle.
 *
 * The schemas name the fields the server sends; further fields are allowed, because the app
 * writes its own state into the same objects and older content carries fields of its own.
 */
import { Type, type Static, type TSchema } from 'typebox';

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
const Maybe = <T extends TSchema>(schema: T) => Type.Optional(Nullable(schema));

/** A picture or recording. Pictures are taken from `file` whatever `media_type` says. */
export const MediaSchema = Type.Object({
  file: Type.String(),
  /** "audio" marks a recording. */
  media_type: Maybe(Type.String()),
});

export const ElementSchema = Type.Object({
  id: Type.String(),
  /** One of `ELEMENT_TYPE_NAMES`; unknown kinds are shown as nothing. */
  type: Type.String(),
  value: Maybe(Type.String()),
  values: Maybe(Type.Array(Type.String())),
  position: Type.Optional(Type.Number()),
  media: Maybe(MediaSchema),
  url: Maybe(Type.String()),
  color: Maybe(Type.String()),
  strikethrough: Maybe(Type.Boolean()),
});

/** One entry of a `linebreak` block's feedback lists. */
export const FeedbackSchema = Type.Object({ value: Type.String() });

export const BlockSchema = Type.Object({
  id: Type.String(),
  /** One of `BLOCK_TYPE_NAMES` or `FLASH_CARD_BACK`; a block of another type is not shown. */
  block_type: Type.String(),
  position: Type.Optional(Type.Number()),
  media: Maybe(MediaSchema),
  elements: Maybe(Type.Array(ElementSchema)),
  /** Initial value of the block's form control. */
  value: Type.Optional(Type.Unknown()),
  solution_ids: Maybe(Type.Array(Type.String())),
  random: Type.Optional(Type.Boolean()),
  prefilled: Type.Optional(Type.Boolean()),
  spacer: Type.Optional(Type.Boolean()),
  spacer_before: Type.Optional(Type.Boolean()),
  correct_feedback: Maybe(Type.Array(FeedbackSchema)),
  error_feedback: Maybe(Type.Array(FeedbackSchema)),
});

/** One guide text of a pagelet. */
export const HelpTextSchema = Type.Object({
  content: Type.String(),
  media: Maybe(MediaSchema),
});

/** The body of `pagelets/:id/`. */
export const PageletSchema = Type.Object({
  id: Type.String(),
  title: Type.Optional(Type.String()),
  description: Type.Optional(Type.String()),
  difficulty_level: Maybe(Type.Union([Type.Number(), Type.String()])),
  life_reference: Type.Optional(Type.Union([Type.Number(), Type.String()])),
  position: Type.Optional(Type.Number()),
  /** Whether the logged-in learner has solved it. */
  completed: Type.Optional(Type.Boolean()),
  geolocation_categories: Type.Optional(Type.Array(Type.Number())),
  /** "female" selects the female guide, any other text the male one; null: no guide. */
  help_gender: Maybe(Type.String()),
  help_texts: Maybe(Type.Array(HelpTextSchema)),
  blocks: Type.Array(BlockSchema),
});

/** The body of `cms/pages/:id`; its blocks are read as the pagelets' blocks are. */
export const CmsPageSchema = Type.Object({
  id: Type.String(),
  creation_date: Type.Optional(Type.String()),
  update_date: Type.Optional(Type.String()),
  title: Type.String(),
  is_published: Type.Optional(Type.Boolean()),
  description: Type.Optional(Type.String()),
  blocks: Type.Array(BlockSchema),
});

export type MediaFields = Static<typeof MediaSchema>;
export type ElementFields = Static<typeof ElementSchema>;
export type FeedbackFields = Static<typeof FeedbackSchema>;
export type BlockFields = Static<typeof BlockSchema>;
export type HelpTextFields = Static<typeof HelpTextSchema>;
export type PageletFields = Static<typeof PageletSchema>;
export type CmsPageFields = Static<typeof CmsPageSchema>;
