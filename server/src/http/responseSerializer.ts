import fastJson from 'fast-json-stringify';
import type { FastifySerializerCompiler } from 'fastify';
import { z } from 'zod';

type JsonSchemaNode = { [keyword: string]: unknown };

const isNode = (value: unknown): value is JsonSchemaNode => value !== null && typeof value === 'object' && !Array.isArray(value);
const isNullType = (node: unknown) => isNode(node) && node.type === 'null' && Object.keys(node).length === 1;

/**
 * `anyOf: [X, {type: "null"}]`, as zod writes `.nullable()`, becomes X with `nullable: true`: the
 * serializer then tells the two apart by a null check, where for `anyOf` it would validate the
 * value against each branch in turn.
 */
function inlineNullable(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(inlineNullable);
  if (!isNode(node)) return node;
  const entries = Object.entries(node).map(([keyword, value]) => [keyword, inlineNullable(value)] as const);
  const copy: JsonSchemaNode = Object.fromEntries(entries);
  const branches: readonly unknown[] = Array.isArray(copy.anyOf) ? copy.anyOf : [];
  if (branches.length === 2 && branches.some(isNullType)) {
    const { anyOf: _anyOf, ...rest } = copy;
    const other = branches.find((branch) => !isNullType(branch));
    if (isNode(other)) return { ...rest, ...other, nullable: true };
  }
  return copy;
}

/**
 * Writes answers with a serializer compiled from each route's zod response schema (through its
 * JSON Schema) instead of re-encoding every answer with zod: the same shape on the wire, properties
 * outside the schema left out as zod leaves them out, a missing required property still a fault,
 * in a fraction of the time.
 */
export const responseSerializerCompiler: FastifySerializerCompiler<z.ZodType> = ({ schema }) => {
  // Custom types describe pictures, which leave as bytes and never reach a serializer.
  const jsonSchema = z.toJSONSchema(schema, { target: 'draft-7', io: 'output', unrepresentable: 'any' });
  const stringify = fastJson(inlineNullable(jsonSchema) as Parameters<typeof fastJson>[0]);
  return (data: unknown) => stringify(data);
};
