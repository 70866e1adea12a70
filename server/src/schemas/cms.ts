import { Type } from 'typebox';
import { CmsPageId, Id } from './common.ts';

export const MenuParams = Type.Object({ id: Id });
export const Menu = Type.Object({
  id: Type.Integer(),
  position: Type.String(),
  items: Type.Array(
    Type.Object({
      id: Type.Integer(),
      label: Type.String(),
      linked_cms_page: Type.String(),
      is_conditions: Type.Boolean(),
      is_imprint: Type.Boolean(),
      is_privacy: Type.Boolean(),
      position: Type.Integer(),
    }),
  ),
});
export const CmsPageParams = Type.Object({ id: CmsPageId });
export const FeedQuery = Type.Object({ rss: Type.String({ minLength: 1, maxLength: 2048 }) });
