// Generators of hostile input for the fuzz tests: what a broken or malicious server, link or push
// could hand the app. Test-only; nothing in the app imports it.
import * as fc from 'fast-check';

/** Names that trip up code treating records as plain maps. */
export const TRICKY_KEYS = ['__proto__', 'constructor', 'toString', 'valueOf', 'toJSON', 'hasOwnProperty', 'then', 'length'];

const key = fc.oneof(fc.constantFrom(...TRICKY_KEYS), fc.string({ maxLength: 8 }));

const leaf = fc.oneof(
  fc.string(),
  fc.constantFrom('', ' ', '0', '-1', '1e309', 'NaN', 'null', '{x}', '2024-02-30T25:61:00Z', '<b>x</b>', 'javascript:alert(1)'),
  fc.integer(),
  fc.double(),
  fc.constantFrom(0, -0, 1e309, -1e309, Number.MAX_SAFE_INTEGER + 2, 8.64e15 + 1),
  fc.boolean(),
  fc.constant(null),
);

/**
 * Values as JSON.parse gives them (so "__proto__" is an own key, as from the wire), deep enough to
 * reach nested records, with tricky keys and edge values mixed in.
 */
export const hostileJson: fc.Arbitrary<unknown> = fc
  .letrec((tie) => ({
    value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, leaf, tie('array'), tie('record')),
    array: fc.array(tie('value'), { maxLength: 5 }),
    record: fc.dictionary(key, tie('value'), { maxKeys: 6 }),
  }))
  .value.map((v) => JSON.parse(JSON.stringify(v) ?? 'null') as unknown);

/** A record of the given field names with hostile values, so the fields the code reads get hit. */
export function hostileRecord(fields: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  return fc
    .record(Object.fromEntries(fields.map((f) => [f, hostileJson])) as Record<string, fc.Arbitrary<unknown>>, { requiredKeys: [] })
    .chain((rec) => fc.dictionary(key, hostileJson, { maxKeys: 3 }).map((extra) => JSON.parse(JSON.stringify({ ...extra, ...rec })) as Record<string, unknown>));
}
