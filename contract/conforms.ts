import type { FromSchema, JSONSchema } from 'json-schema-to-ts';

/** The value a schema describes, as the server's routes type it too. */
export type Conforming<S extends JSONSchema> = FromSchema<S, { parseIfThenElseKeywords: true }>;

/**
 * Whether a parsed JSON value is what the schema describes. Knows the words the contract's schemas use: type,
 * enum, const, properties, required, additionalProperties, items, minLength and if/then/else; the length
 * limits and patterns only the server checks. Fields a schema does not list are let through even where it
 * says `additionalProperties: false`: the server's serializer drops them, and a newer server may add some.
 */
export function conforms<const S extends JSONSchema, T = Conforming<S>>(
  schema: S,
  value: unknown,
): value is T {
  return check(schema, value);
}

function check(schema: JSONSchema, value: unknown): boolean {
  if (typeof schema === 'boolean') return schema;
  const { type, items, properties, additionalProperties: extra, minLength = 0 } = schema;
  const kind = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
  if (
    type !== undefined &&
    !(typeof type === 'string' ? [type] : type).some(
      (t) => t === kind || (t === 'integer' && Number.isInteger(value)),
    )
  )
    return false;
  if (Array.isArray(schema.enum) && !schema.enum.includes(value)) return false;
  if ('const' in schema && schema.const !== value) return false;
  if (typeof value === 'string' && value.length < minLength) return false;
  if (schema.if !== undefined && !check((check(schema.if, value) ? schema.then : schema.else) ?? true, value))
    return false;
  if (Array.isArray(value))
    return items === undefined || isTuple(items) || value.every((item) => check(items, item));
  if (typeof value !== 'object' || value === null) return true;
  const fields = new Map<string, unknown>(Object.entries(value));
  return (
    (schema.required ?? []).every((name) => fields.has(name)) &&
    [...fields].every(([name, field]) => {
      const rule = properties?.[name] ?? (typeof extra === 'object' ? extra : true);
      return check(rule, field);
    })
  );
}

// The contract has no tuples; a tuple schema is not checked item by item.
const isTuple = (items: JSONSchema | readonly JSONSchema[]): items is readonly JSONSchema[] =>
  Array.isArray(items);
