import { globalPlugin, PLUGIN } from './global.ts';

/**
 * Query and path values arrive as text; those the route's schema wants as numbers are read as
 * numbers. Bodies are never coerced: they must carry the right JSON types.
 */
export const numberCoercionPlugin = globalPlugin({ name: PLUGIN.numberCoercion }, async (app) => {
  app.addHook('preValidation', async (request) => {
    const schema = request.routeOptions.schema as
      { querystring?: unknown; params?: unknown } | undefined;
    numbersFromText(request.query, schema?.querystring);
    numbersFromText(request.params, schema?.params);
  });
});

function numbersFromText(target: unknown, schema: unknown): void {
  const properties = (schema as { properties?: Record<string, { type?: string }> } | undefined)
    ?.properties;
  if (!properties || !target || typeof target !== 'object') return;
  const values = target as Record<string, unknown>;
  for (const [key, property] of Object.entries(properties)) {
    const value = values[key];
    if (typeof value !== 'string' || (property.type !== 'integer' && property.type !== 'number'))
      continue;
    if (/^\s*-?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i.test(value)) values[key] = Number(value);
  }
}
