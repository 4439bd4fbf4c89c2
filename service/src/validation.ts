import type { Ajv } from 'ajv';

type Schema = Record<string, unknown>;

const isNumeric = (type: unknown) =>
  type === 'integer' || type === 'number' || (Array.isArray(type) && type.some(isNumeric));

/** A copy of a schema with `finite` on every integer or number field, however deep. */
function withFinite(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(withFinite);
  if (!schema || typeof schema !== 'object') return schema;
  const out: Schema = {};
  for (const [key, value] of Object.entries(schema as Schema)) {
    // `enum`, `const` and `default` hold values, not schemas.
    out[key] = key === 'enum' || key === 'const' || key === 'default' ? value : withFinite(value);
  }
  if (isNumeric(out.type) && !('finite' in out)) out.finite = true;
  return out;
}

/**
 * Query and form values arrive as texts, and Ajv coerces "Infinity" and "1e400" into numbers
 * that then pass `maximum` (it skips non-finite values). Every numeric field refuses them.
 */
export function finiteNumbers(ajv: Ajv): Ajv {
  ajv.addKeyword({
    keyword: 'finite',
    // No `type`: Ajv runs number keywords on finite numbers only.
    schemaType: 'boolean',
    errors: false,
    validate: (on: boolean, data: unknown) => !on || typeof data !== 'number' || Number.isFinite(data),
  });
  const compile = ajv.compile.bind(ajv);
  ajv.compile = ((schema: unknown, meta?: boolean) =>
    compile(withFinite(schema) as Schema, meta)) as Ajv['compile'];
  return ajv;
}
