/*
 * Compiles serializers from zod schemas and holds their output against what zod itself gives for
 * the same data. One schema, `record`, serves every test: the table of cases compares whole
 * answers, and the last two tests cover properties the schema does not name and a required one
 * that is absent.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { z } from 'zod';
import { moneySchema } from '../routes/catalogue/schemas.js';
import { responseSerializerCompiler } from './responseSerializer.js';
import { envelopeOf } from './schemas.js';

/**
 * The compiler reads only `schema`; the other fields are there to satisfy Fastify's type.
 */
const compile = (schema: z.ZodType) => responseSerializerCompiler({ schema, method: 'GET', url: '/test', httpStatus: '200' });

/**
 * Mixes the shapes whose JSON Schema differs: optional, nullable text, nullable object, enum and
 * array. The envelope makes `data` nullable as well, which is why a refusal with `data: null` fits
 * the same schema.
 */
const record = envelopeOf(
  z.object({
    id: z.number(),
    price: moneySchema,
    originalPrice: moneySchema.optional(),
    note: z.string().nullable(),
    status: z.enum(['pending', 'delivered']),
    courier: z.object({ name: z.string(), phone: z.string() }).nullable(),
    lines: z.array(z.object({ name: z.string(), quantity: z.number().int() })),
  }),
);

describe('response serializer', () => {
  const cases: { title: string; data: unknown }[] = [
    {
      title: 'a full record, prices as a number and as a decimal string',
      data: {
        success: true,
        message: '',
        data: {
          id: 7,
          price: 44.9,
          originalPrice: '49.90',
          note: 'Kapıda',
          status: 'pending',
          courier: { name: 'Ayşe', phone: '+905321112233' },
          lines: [{ name: 'Süt "tam yağlı"\n', quantity: 2 }],
        },
      },
    },
    {
      title: 'nulls and absent optional fields',
      data: { success: true, message: 'Tamam', data: { id: 1, price: '0.00', note: null, status: 'delivered', courier: null, lines: [] } },
    },
    { title: 'a refusal without data', data: { success: false, data: null, message: 'Ürün bulunamadı' } },
  ];
  for (const { title, data } of cases) {
    it(`writes what zod would write: ${title}`, () => {
      const written = compile(record)(data);
      // Parsing first makes key order irrelevant, and it also proves that quotes, line breaks and
      // Turkish letters were escaped into valid JSON.
      assert.deepEqual(JSON.parse(written), record.encode(data as z.output<typeof record>));
    });
  }

  it('leaves out properties the schema does not name, at every depth', () => {
    const written = compile(record)({
      success: true,
      message: '',
      token: 'gizli',
      data: {
        id: 1,
        price: 1,
        note: null,
        status: 'pending',
        courier: { name: 'A', phone: 'B', password: 'gizli' },
        lines: [{ name: 'x', quantity: 1, cost: 5 }],
      },
    });
    // Searches the raw text, so a leaked value (`gizli`) and a leaked key (`cost`) are both
    // caught, in the envelope, the courier or a line.
    assert.doesNotMatch(written, /gizli|cost/);
  });

  it('refuses an answer without a required property', () => {
    // Only `price` is at fault here: `originalPrice` is absent too, but it is optional.
    assert.throws(() =>
      compile(record)({ success: true, message: '', data: { id: 1, note: null, status: 'pending', courier: null, lines: [] } }),
    );
  });
});
